/**
 * The Android checks of `npm test`. scripts/android.mjs is an ES module for plain Node, which Jest's
 * CommonJS sandbox cannot load, so each call runs in a child Node process and answers in JSON.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(__dirname, '..');
/**
 * An import specifier is read as a URL, so the absolute path is turned into a file URL.
 */
const moduleUrl = pathToFileURL(path.join(__dirname, 'android.mjs')).href;

// Two minutes in place of Jest's five-second default: the prebuild check copies the tree, packs
// the template and runs the CLI.
jest.setTimeout(120_000);

/** Evaluates `expression` (with the module bound to `m`) in plain Node and returns its JSON value. */
function callAndroidModule<T>(expression: string): T {
  // The await lets the expression give a plain value or a promise. Under `-e` process.argv[1] is
  // not the module's path, so importing it does not start its command-line part.
  const program = `import * as m from ${JSON.stringify(moduleUrl)};\nconsole.log(JSON.stringify(await (${expression})));`;
  // Throws when the child exits non-zero, so an exception inside the expression fails the calling
  // test.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // JSON.stringify without indentation prints one line, so only the last line is parsed and
  // anything logged before it is ignored.
  return JSON.parse(out.trim().split('\n').pop() ?? 'null') as T;
}

type Run = { status: number | null; stdout: string; stderr: string };

describe('reading a prebuild run', () => {
  // Holds no line that prebuildProblems reports, so a row's expected problems come only from what
  // that row adds.
  const clean =
    '- Creating native directory (./android)\n✔ Created native directory\n- Running prebuild\n✔ Finished prebuild\n';

  // Expected problems follow the function's order: exit status, stderr, then stdout. Status 1
  // gives "exited with 1" ahead of the stderr line; null gives "exited with a signal".
  it.each<[string, Run, string[]]>([
    ['a clean run', { status: 0, stdout: clean, stderr: '' }, []],
    ['blank lines on stderr', { status: 0, stdout: clean, stderr: '\n  \n' }, []],
    [
      'the system-UI plugin missing (coloured)',
      {
        status: 0,
        stdout: clean,
        stderr:
          '\u001b[33m» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m\n',
      },
      ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.'],
    ],
    [
      'a template of another SDK',
      { status: 0, stdout: clean, stderr: '› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n' },
      ['› Using expo@56.0.23 instead of recommended expo@~57.0.7.'],
    ],
    [
      'a warning printed on stdout',
      { status: 0, stdout: `${clean}warning: something is off\n`, stderr: '' },
      ['warning: something is off'],
    ],
    [
      'a failed run',
      {
        status: 1,
        stdout: '- Running prebuild\n',
        stderr: 'Error: [android.dangerous]: withAndroidDangerousBaseMod: boom\n',
      },
      ['expo prebuild exited with 1', 'Error: [android.dangerous]: withAndroidDangerousBaseMod: boom'],
    ],
    ['a killed run', { status: null, stdout: '', stderr: '' }, ['expo prebuild exited with a signal']],
  ])('%s', (_name, run, expected) => {
    expect(callAndroidModule<string[]>(`m.prebuildProblems(${JSON.stringify(run)})`)).toEqual(expected);
  });
});

describe('the prebuild check on a real scratch copy', () => {
  let shadow: string;

  // node_modules as installed, but for one package: each entry is a link to the real one.
  beforeAll(() => {
    shadow = mkdtempSync(path.join(tmpdir(), 'ruvo-modules-'));
    const real = path.join(root, 'node_modules');
    for (const entry of readdirSync(real)) {
      // Leaving this one link out makes the package look uninstalled while the real node_modules
      // stays untouched.
      if (entry !== 'expo-system-ui') symlinkSync(path.join(real, entry), path.join(shadow, entry));
    }
  });
  // Removes the links themselves, not the packages they point to.
  afterAll(() => rmSync(shadow, { recursive: true, force: true }));

  it('fails without expo-system-ui, naming the warning and the style it could not set', () => {
    const result = callAndroidModule<{ ok: boolean; problems: string[] }>(
      `m.checkAndroidPrebuild({ nodeModulesDir: ${JSON.stringify(shadow)} })`,
    );
    expect(result.ok).toBe(false);
    // The exact list also shows that prebuild exited with 0, as a failed exit would come first and
    // skip the resource check. "light" has to match userInterfaceStyle in app.json.
    expect(result.problems).toEqual([
      expect.stringContaining('userInterfaceStyle: Install expo-system-ui'),
      'the Android resources do not set the user interface style "light" (found: none)',
    ]);
  });
});
