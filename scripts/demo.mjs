// Installs what is missing, builds the web app on the offline mock backend and serves it locally.
import { ensureNodeModules, exportWeb, root, serveStatic } from './lib.mjs';
import { join } from 'node:path';

ensureNodeModules();
const outDir = join(root, 'dist');
exportWeb(outDir);
const port = Number(process.env.PORT ?? 8081);
const server = await serveStatic(outDir, port);
console.log(`\nRuvo is running on the offline mock backend: ${server.url}\n(Ctrl+C to stop)`);
