/**
 * Jest runs modules as CommonJS and cannot evaluate `import()` without an experimental flag.
 * Babel's CommonJS transform turns `import()` into a `require` behind a promise once a file is
 * marked as using dynamic imports; this plugin marks every file, for tests only (Metro bundles
 * `import()` as chunks by itself).
 */
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
