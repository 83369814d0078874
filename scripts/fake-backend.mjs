// Runs the fake backend (test/fake-backend/standalone.ts) on a loopback port until stopped, for a
// web build that is configured with its address. Prints one line "fake backend listening on URL".
//
//   node scripts/fake-backend.mjs --port 38917 [--tls] [--sms-code 135790] \
//     [--faults '[{"method":"POST","path":"/auth/refresh","fault":{"kind":"error","status":500}}]']
//
// A release web build accepts only an https backend: `--tls` serves HTTPS under a throw-away
// self-signed certificate for 127.0.0.1 (the browser must be told to accept it).
//
// The TypeScript sources are compiled in memory with the project's own compiler: no build step.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);

/** Lets `require` load the fake backend's .ts files (types dropped, modules as CommonJS). */
function registerTypeScript() {
  const ts = require('typescript');
  const Module = require('node:module');
  const { readFileSync } = require('node:fs');
  Module._extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        sourceMap: false,
      },
    });
    module._compile(outputText, filename);
  };
}

registerTypeScript();
const { parseStandaloneArgs, startStandaloneFakeBackend } = require(
  join(root, 'test', 'fake-backend', 'standalone.ts'),
);

let options;
try {
  options = parseStandaloneArgs(process.argv.slice(2));
} catch (error) {
  console.error(`fake backend: ${error.message}`);
  process.exit(2);
}

const backend = await startStandaloneFakeBackend(options).catch((error) => {
  console.error(`fake backend: cannot listen (${error.message})`);
  process.exit(1);
});
console.log(`fake backend listening on ${backend.url}`);

async function stop() {
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
