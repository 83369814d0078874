/**
 * The React Native test environment with Node's own `fetch` kept as `loopbackFetch`. React
 * Native's polyfill replaces `fetch` with one over a mocked request object; a component test that
 * talks to the loopback fake backend puts Node's back (`globalThis.fetch = loopbackFetch`).
 */
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class NativeEnvWithFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.loopbackFetch = fetch;
  }
};
