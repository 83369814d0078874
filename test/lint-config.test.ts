/**
 * The lint configuration keeps the layers apart. Probe sources under test/fixtures/lint/ are linted
 * with the project's own eslint.config.js, either under a borrowed path inside src/ (the layer
 * zones look only at where a file sits and what it resolves) or where they are, for the rules that
 * need type information. The fixtures sit three folders deep, like the borrowed paths, so their
 * imports resolve the same from both places.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
const fixtures = path.join(root, 'test/fixtures/lint');

jest.setTimeout(120_000);

// Type information and the cycle search need the file on disk (and, for types, inside the
// TypeScript project): a borrowed path has neither, so the zone probes run without those rules.
// The zones need only the path.
const forBorrowedPaths: Linter.Config = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    'import/no-cycle': 'off',
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/switch-exhaustiveness-check': 'off',
  },
};

// ESLint would load the config with a dynamic import, which Jest's module sandbox refuses; the
// same file is handed in instead.
const config = jest.requireActual<Linter.Config[]>('../eslint.config.js');
const options: ESLint.Options = { cwd: root, overrideConfigFile: true, baseConfig: config };

const zoneLinter = new ESLint({ ...options, overrideConfig: forBorrowedPaths });
// The fixtures are in the config's ignores so that `eslint .` passes; here they are linted on purpose.
const fixtureLinter = new ESLint({ ...options, ignore: false });
const treeLinter = new ESLint(options);

function readFixture(name: string): string {
  return readFileSync(path.join(fixtures, name), 'utf8');
}

function lineOf(source: string, text: string): number {
  const index = source.split('\n').findIndex((line) => line.includes(text));
  if (index < 0) throw new Error(`fixture has no line with ${text}`);
  return index + 1;
}

async function lintAs(
  fixture: string,
  borrowedPath: string,
): Promise<{ ruleId: string | null; message: string }[]> {
  const [result] = await zoneLinter.lintText(readFixture(fixture), {
    filePath: path.join(root, borrowedPath),
  });
  if (!result) throw new Error('ESLint returned no result');
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

async function lintFixture(fixture: string): Promise<{ ruleId: string | null; line: number }[]> {
  const [result] = await fixtureLinter.lintFiles([path.join(fixtures, fixture)]);
  if (!result) throw new Error('ESLint returned no result');
  return result.messages.map(({ ruleId, line }) => ({ ruleId, line }));
}

describe('layer zones', () => {
  it.each([
    ['domain-imports-ui.ts', 'src/domain/lint-probe/probe.ts', 'domain imports nothing of the app'],
    ['domain-imports-ui-type.ts', 'src/domain/lint-probe/probe.ts', 'domain imports nothing of the app'],
    ['platform-imports-service.ts', 'src/service/platform/lint-probe.ts', 'lowest part of service'],
    ['service-imports-device.ts', 'src/service/lint-probe/probe.ts', 'service imports only domain'],
    ['imports-test-helper.ts', 'src/device/lint-probe/probe.ts', 'Only tests and fakes import'],
    ['imports-fake.ts', 'src/shell/lint-probe/probe.ts', 'Only tests and fakes import'],
    ['screen-imports-shell-runtime.ts', 'src/screens/lint-probe/probe.ts', 'types-only modules'],
    ['screen-imports-device.ts', 'src/screens/lint-probe/Probe.tsx', 'reach the device through'],
    ['entry-screen-imports-shell-flow.ts', 'src/screens/entry/lint-probe.ts', 'types-only modules'],
    ['shell-imports-screen.ts', 'src/shell/chat/lint-probe.ts', 'receives the screens from the entry point'],
    ['fake-imports-shell.ts', 'src/device/lint-probe/probe.fake.ts', 'device imports only domain'],
  ])('%s fails as %s', async (fixture, borrowedPath, reason) => {
    const messages = await lintAs(fixture, borrowedPath);
    expect(messages).toEqual([
      { ruleId: 'import/no-restricted-paths', message: expect.stringContaining(reason) },
    ]);
  });

  it.each([
    ['screen-imports-allowed.ts', 'src/screens/lint-probe/probe.ts'],
    ['test-imports-anything.ts', 'src/domain/lint-probe/probe.test.ts'],
    ['fake-imports-test-helper.ts', 'src/device/lint-probe/probe.fake.ts'],
  ])('%s passes as %s', async (fixture, borrowedPath) => {
    expect(await lintAs(fixture, borrowedPath)).toEqual([]);
  });
});

describe('cycles', () => {
  it('reports modules that import each other at runtime', async () => {
    const messages = await lintFixture('cycle-a.ts');
    expect(messages).toEqual([
      { ruleId: 'import/no-cycle', line: lineOf(readFixture('cycle-a.ts'), "from './cycle-b'") },
    ]);
  });

  it('lets modules name each other’s types', async () => {
    expect(await lintFixture('type-cycle-a.ts')).toEqual([]);
  });
});

describe('type-aware rules', () => {
  it('reports a dropped promise and an async callback where nothing awaits it', async () => {
    const source = readFixture('promises.ts');
    expect(await lintFixture('promises.ts')).toEqual([
      { ruleId: '@typescript-eslint/no-floating-promises', line: lineOf(source, '  save();') },
      { ruleId: '@typescript-eslint/no-misused-promises', line: lineOf(source, 'setTimeout(async') },
    ]);
  });

  it('reports a switch that forgets a member of the union', async () => {
    const source = readFixture('switch-exhaustive.ts');
    expect(await lintFixture('switch-exhaustive.ts')).toEqual([
      { ruleId: '@typescript-eslint/switch-exhaustiveness-check', line: lineOf(source, 'switch (status)') },
    ]);
  });
});

describe('the tree', () => {
  it('keeps the deliberately bad fixtures out of `eslint .`', async () => {
    expect(await treeLinter.isPathIgnored(path.join(fixtures, 'domain-imports-ui.ts'))).toBe(true);
  });

  // One module per layer, with type information, as `npm run lint` runs them.
  it('passes on a module of every layer', async () => {
    const sample = [
      'index.ts',
      'src/domain/records.ts',
      'src/service/platform/logger.ts',
      'src/service/service-selection.ts',
      'src/device/stores/draft-store.ts',
      'src/ui/TabBar.tsx',
      'src/shell/shell-types.ts',
      'src/shell/chat/chat-flow.ts',
      'src/screens/entry/AuthScreen.tsx',
      'src/screens/profile/DocumentScreen.tsx',
    ];
    const results = await treeLinter.lintFiles(sample.map((file) => path.join(root, file)));
    const problems = results.flatMap((result) =>
      result.messages.map(
        (m) => `${path.relative(root, result.filePath)}:${m.line} ${m.ruleId} ${m.message}`,
      ),
    );
    expect(problems).toEqual([]);
    expect(results).toHaveLength(sample.length);
  });
});
