// Plain Node tests: keep the logger quiet unless a test captures it.
import { setLogSink } from '../src/service/platform/logger';

// Tests run as a development build, as the React Native projects do under jest-expo.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

setLogSink(() => {});
