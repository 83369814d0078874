// Android bundle size: the Hermes bytecode bundle that `expo export --platform android` builds from
// index.ts (cache cleared), raw and gzipped, as an app update would ship it. Run alone with
// `node bench/android-bundle.mjs` (or `npm run bench -- android`); the export stays in
// bench/artifacts/android/ for a closer look.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportAndroid } from '../scripts/android.mjs';
import { root } from '../scripts/lib.mjs';

const outDir = join(root, 'bench', 'artifacts', 'android');
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function runAndroidBundleBench() {
  console.log('\n## Android bundle (Hermes)');
  const exported = exportAndroid(outDir, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (!exported.ok) throw new Error(exported.problems.join('; '));
  for (const { file, bytes } of exported.bundles) {
    const gzipped = gzipSync(readFileSync(file), { level: 9 }).length;
    console.log(
      `${relative(outDir, file)}: ${bytes} bytes (${mb(bytes)}), gzip ${gzipped} bytes (${mb(gzipped)})`,
    );
  }
  console.log(`export took ${exported.seconds.toFixed(1)} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runAndroidBundleBench();
