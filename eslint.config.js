// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const root = __dirname;
const abs = (p) => path.join(root, p);

// Tests, the fake backend, e2e and the benchmarks may import anything.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

// Test support that lives beside the code it stands in for. It obeys the layer order of its folder
// but may use test/ and other fakes: fakes (`*.fake.ts`), the DOM helpers of the web tests, shared
// case tables and test environments.
const TEST_SUPPORT = ['**/*.fake.ts', '**/testing/**', '**/*.shared-cases.ts', '**/*-test-environment.ts'];

// Deliberately bad sources that test/lint-config.test.ts lints under a borrowed path.
const LINT_FIXTURES = 'test/fixtures/lint/**';

/**
 * The layers, lowest first: domain <- service <- device <- ui <- shell <- screens. A layer imports
 * only layers to its left; src/service/platform/ is the lowest part of service (storage, logger)
 * and imports nothing else of service.
 *
 * Type-only imports count like any other: eslint-plugin-import 2.32's no-restricted-paths has no
 * type exception. A type that a lower layer needs moves down to that layer (records go to
 * domain, operation records to service/service-types.ts), which keeps every type where it is
 * owned. `import/no-cycle`, in contrast, skips type-only imports: they leave no trace at runtime.
 */
const layerZones = [
  {
    target: './src/domain',
    from: ['./src/service', './src/device', './src/ui', './src/shell', './src/screens'],
    message: 'domain imports nothing of the app.',
  },
  {
    target: './src/service/platform',
    from: './src/service',
    except: ['./platform'],
    message: 'service/platform is the lowest part of service: it imports only domain.',
  },
  {
    target: './src/service',
    from: ['./src/device', './src/ui', './src/shell', './src/screens'],
    message: 'service imports only domain.',
  },
  {
    target: './src/device',
    from: ['./src/ui', './src/shell', './src/screens'],
    message: 'device imports only domain and service.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', './src/screens'],
    message: 'ui imports only domain, service and device.',
  },
  {
    target: './src/shell',
    from: './src/screens',
    message: 'The shell receives the screens from the entry point; it never imports them.',
  },
  // Screens reach the backend and the device only through the services context and their props,
  // so a screen test hands in fakes. Of the service they may use the operation records, the
  // logger facade and the error-to-text helpers.
  {
    target: './src/screens',
    from: './src/service',
    except: ['./service-types.ts', './errors.ts', './platform/logger.ts'],
    message: 'Screens call the service through the services context and their props, never directly.',
  },
  {
    target: './src/screens',
    from: './src/device',
    message: 'Screens reach the device through the services context and their props, never directly.',
  },
  // Of the shell, screens see only its types-only modules.
  {
    target: './src/screens',
    from: [abs('src/shell/**/*')],
    except: [abs('src/shell/{*-types,screen-contracts}.ts')],
    message: 'Screens import only the shell’s types-only modules (*-types.ts, screen-contracts.ts).',
  },
];

const testSupportZone = {
  target: ['./src', './index.ts', './after-splash.ts'],
  from: [abs('test/**/*'), ...TEST_SUPPORT.map((glob) => abs(`src/${glob}`))],
  message: 'Only tests and fakes import test/ or a fake.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'bench/artifacts/*',
      'bench/blank-app/*',
      'e2e/artifacts/*',
      '.expo/*',
      '**/*.json',
      LINT_FIXTURES,
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['*.config.js', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**', 'index.ts', 'after-splash.ts'],
    ignores: [...TEST_FILES, ...TEST_SUPPORT],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, testSupportZone] }],
    },
  },
  {
    files: TEST_SUPPORT.map((glob) => `src/${glob}`),
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
    },
  },
]);
