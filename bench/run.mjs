// Runs the benchmarks under bench/ with plain Node: `npm run bench` runs all of them;
// `npm run bench -- domain [sizes...]`, `npm run bench -- plaza`, `npm run bench -- chat`, `npm run bench -- web`, `npm run bench -- home`, `npm run bench -- city`, `npm run bench -- lists` or `npm run bench -- soak` picks one (sizes alone imply domain).
// TypeScript files are compiled on the fly with the project's own compiler (types are not checked
// here; `npm run typecheck` does that), so no extra runner is needed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const Module = require('node:module');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: false,
};

Module._extensions['.ts'] = (module, filename) => {
  const source = readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
  module._compile(outputText, filename);
};

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const BENCHES = ['domain', 'plaza', 'chat', 'web', 'home', 'city', 'lists', 'soak', 'android'];
const sizes = args.map(Number).filter((n) => Number.isInteger(n) && n > 0);
const picked = args.filter((a) => BENCHES.includes(a));
const selected = picked.length > 0 ? picked : sizes.length > 0 ? ['domain'] : BENCHES;

if (selected.includes('domain')) {
  const { runDomainBench } = require(join(here, 'domain-bench.ts'));
  runDomainBench(sizes.length > 0 ? sizes : undefined);
}

if (selected.includes('plaza')) {
  const { runPlazaBench } = require(join(here, 'plaza-bench.ts'));
  runPlazaBench();
}

if (selected.includes('chat')) require(join(here, 'chat-store-bench.ts')).runChatStoreBench();

if (selected.includes('web')) {
  const { runWebStartBench } = await import('./web-start.mjs');
  try {
    await runWebStartBench();
  } catch (error) {
    console.error(`web start: ${error.message}`);
    process.exitCode = 1;
  }
}

if (selected.includes('home')) {
  const { runHomeTabBench } = await import('./home-tab.mjs');
  await runHomeTabBench({ reuseWebBuilds: selected.includes('web') }).catch((error) => {
    console.error(`home tab: ${error.message}`);
    process.exitCode = 1;
  });
}

if (selected.includes('city')) {
  const { runCityPickerBench } = await import('./city-picker.mjs');
  await runCityPickerBench({ reuseWebBuild: selected.includes('web') }).catch((error) => {
    console.error(`city picker: ${error.message}`);
    process.exitCode = 1;
  });
}

if (selected.includes('lists')) {
  const { runLongListsBench } = await import('./long-lists.mjs');
  await runLongListsBench().catch((error) => {
    console.error(`long lists: ${error.message}`);
    process.exitCode = 1;
  });
}

if (selected.includes('soak')) {
  const { runSoakBench } = await import('./soak.mjs');
  await runSoakBench({ reuseWebBuild: selected.includes('web') }).catch((error) => {
    console.error(`soak: ${error.message}`);
    process.exitCode = 1;
  });
}

if (selected.includes('android')) (await import('./android-bundle.mjs')).runAndroidBundleBench();
