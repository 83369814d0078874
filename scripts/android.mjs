// The Android side, checked without an Android SDK: the Hermes bundle Metro builds for Android, and
// the native project `expo prebuild` generates from app.json and the config plugins. Both run offline.
// An installable APK needs the Android SDK and Gradle's repositories on top of this.
//
// `node scripts/android.mjs` (or `npm run check:android`) runs both; `npm test` runs them as two checks.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './lib.mjs';

/** The native template of the SDK the app is on; expo's own template.tgz may belong to a newer SDK. */
const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
const ANDROID_BUNDLE_DIR = join('_expo', 'static', 'js', 'android');

// Left out of the scratch copy: history, installed modules (linked instead), build output.
const NOT_COPIED = new Set(['.git', 'node_modules', 'dist', '.expo', 'android', 'ios', 'web-build']);
const NOT_COPIED_NESTED = new Set([join('e2e', 'artifacts'), join('bench', 'artifacts')]);

const quietEnv = (extra = {}) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', ...extra });

/** How a child process ended, for a problem line. */
const ending = ({ status, error }) =>
  error ? `could not run: ${error.message}` : `exited with ${status ?? 'a signal'}`;

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;
const plainLines = (text) =>
  String(text ?? '')
    .replace(ANSI, '')
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '');

/**
 * What in a prebuild run is a problem: a non-zero exit, every line on stderr (the CLI writes its
 * warnings and errors there, e.g. "» android: userInterfaceStyle: Install expo-system-ui …"), and
 * any line on stdout that calls itself a warning or an error.
 */
export function prebuildProblems({ status, error, stdout, stderr }) {
  const problems = [];
  if (status !== 0) problems.push(`expo prebuild ${ending({ status, error })}`);
  problems.push(...plainLines(stderr));
  problems.push(...plainLines(stdout).filter((line) => /^\s*[»⚠]|\b(warn(ing)?|error)\b/i.test(line)));
  return problems;
}

/** The files of the Android bundle export below `outDir`, with their sizes. */
export function androidBundles(outDir) {
  const dir = join(outDir, ANDROID_BUNDLE_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => ({ file: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

/**
 * Exports the Android bundle into `outDir` (cache cleared, so build settings are read anew).
 * Ok only when the export succeeds and yields a Hermes bytecode bundle.
 */
export function exportAndroid(outDir, { stdio = 'inherit' } = {}) {
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    { cwd: root, stdio, env: quietEnv() },
  );
  const bundles = androidBundles(outDir);
  const problems = [];
  if (result.status !== 0) problems.push(`expo export ${ending(result)}`);
  else if (!bundles.some((b) => b.file.endsWith('.hbc')))
    problems.push('the export holds no Hermes bundle (.hbc)');
  return { ok: problems.length === 0, problems, bundles, seconds: (Date.now() - started) / 1000 };
}

/** Copies the work tree into `dir` without its build output, and links `nodeModulesDir` in. */
function makeScratchCopy(dir, nodeModulesDir) {
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return !NOT_COPIED.has(rel.split(sep)[0]) && !NOT_COPIED_NESTED.has(rel);
    },
  });
  symlinkSync(nodeModulesDir, join(dir, 'node_modules'), 'dir');
}

/** `npm pack`s the installed SDK template into `dir`; returns the tarball's path. */
function packTemplate(nodeModulesDir, dir) {
  const templateDir = join(nodeModulesDir, TEMPLATE_PACKAGE);
  if (!existsSync(join(templateDir, 'package.json'))) {
    throw new Error(`${TEMPLATE_PACKAGE} is not installed (run npm ci)`);
  }
  const result = spawnSync('npm', ['pack', '--ignore-scripts', '--json', '--pack-destination', dir], {
    cwd: templateDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`npm pack of ${TEMPLATE_PACKAGE} failed: ${result.stderr}`);
  const [packed] = JSON.parse(result.stdout);
  return join(dir, packed.filename);
}

/** Checks that the generated project carries what app.json asks for and a plugin has to write. */
function generatedProblems(projectDir) {
  const problems = [];
  const gradle = join(projectDir, 'android', 'app', 'build.gradle');
  if (!existsSync(gradle)) return ['prebuild wrote no android/app/build.gradle'];
  const { expo } = JSON.parse(readFileSync(join(projectDir, 'app.json'), 'utf8'));
  const androidPackage = expo?.android?.package;
  if (androidPackage && !readFileSync(gradle, 'utf8').includes(`applicationId '${androidPackage}'`)) {
    problems.push(`android/app/build.gradle has no applicationId '${androidPackage}'`);
  }
  const style = expo?.userInterfaceStyle;
  if (style) {
    const strings = join(projectDir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    const text = existsSync(strings) ? readFileSync(strings, 'utf8') : '';
    const written = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(text)?.[1];
    if (written !== style) {
      problems.push(
        `the Android resources do not set the user interface style "${style}" (found: ${written ?? 'none'})`,
      );
    }
  }
  return problems;
}

/**
 * Runs `expo prebuild --platform android --no-install` in a scratch copy of the work tree (so the tree
 * itself gets no android/ folder and no package.json edits) and collects every error and warning.
 */
export function checkAndroidPrebuild({ nodeModulesDir = join(root, 'node_modules'), keep = false } = {}) {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'ruvo-prebuild-'));
  const projectDir = join(scratch, 'app');
  try {
    makeScratchCopy(projectDir, nodeModulesDir);
    const template = packTemplate(nodeModulesDir, scratch);
    const cli = join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      { cwd: projectDir, encoding: 'utf8', env: quietEnv(), maxBuffer: 16 * 1024 * 1024 },
    );
    const problems = prebuildProblems(result);
    if (result.status === 0) problems.push(...generatedProblems(projectDir));
    return {
      ok: problems.length === 0,
      problems,
      output: `${result.stdout ?? ''}${result.stderr ?? ''}`,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

function report(name, { ok, problems, seconds }) {
  console.log(`${name}: ${ok ? 'ok' : 'FAILED'} (${seconds.toFixed(1)} s)`);
  for (const problem of problems) console.log(`  ${problem}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = mkdtempSync(join(tmpdir(), 'ruvo-android-'));
  const exported = exportAndroid(outDir);
  for (const { file, bytes } of exported.bundles) console.log(`${relative(outDir, file)}: ${bytes} bytes`);
  rmSync(outDir, { recursive: true, force: true });
  const prebuild = checkAndroidPrebuild();
  if (!prebuild.ok) console.log(prebuild.output);
  report('Android bundle', exported);
  report('Android prebuild', prebuild);
  process.exit(exported.ok && prebuild.ok ? 0 : 1);
}
