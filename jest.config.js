/** Three environments: plain Node for the pure layers, React Native for components, react-native-web for web-only UI. */
const { watchPlugins: _n, ...expoNative } = require('jest-expo/jest-preset');
/**
 * Both presets are spread into entries of `projects` below, so watchPlugins is taken out of each
 * first and does not reach a project entry.
 */
const { watchPlugins: _w, ...expoWeb } = require('jest-expo/web/jest-preset');

/**
 * Regular expressions tested against the full path. The native project adds one for .web.test.tsx,
 * since its testMatch also matches those files.
 */
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/bench/blank-app/'];
const dynamicImport = require.resolve('./test/babel-dynamic-import.js');

/** The preset's own transform, with `import()` turned into a `require` behind a promise. */
function withDynamicImport(transform) {
  // Must equal the preset's own key character for character: with any other string the lookup
  // gives undefined and the destructuring throws while the config loads.
  const key = '\\.[jt]sx?$';
  const [transformer, options] = transform[key];
  const plugins = [...(options.plugins ?? []), dynamicImport];
  // Builds new objects, leaving the preset's transform as it was and keeping its other entries.
  return { ...transform, [key]: [transformer, { ...options, plugins }] };
}

// In the native and web entries the preset is spread first so later keys win; setup lists are
// concatenated because a plain key would drop the preset's.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignore,
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
            plugins: [dynamicImport],
          },
        ],
      },
      setupFiles: ['<rootDir>/test/setup-node.ts'],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/expo-env.js' },
    },
    {
      ...expoNative,
      transform: withDynamicImport(expoNative.transform),
      displayName: 'native',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx$'],
      setupFiles: [...(expoNative.setupFiles ?? []), '<rootDir>/test/setup-native.ts'],
      setupFilesAfterEnv: [
        ...(expoNative.setupFilesAfterEnv ?? []),
        '<rootDir>/test/setup-native-after-env.ts',
      ],
    },
    {
      ...expoWeb,
      transform: withDynamicImport(expoWeb.transform),
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: [...(expoWeb.setupFiles ?? []), '<rootDir>/test/setup-native.ts'],
      setupFilesAfterEnv: [...(expoWeb.setupFilesAfterEnv ?? []), '<rootDir>/test/setup-native-after-env.ts'],
    },
  ],
};
