/* eslint-disable @typescript-eslint/no-require-imports */
// React Native tests: vendor modules that jest-expo leaves unmocked get in-memory stand-ins.
import { setLogSink } from '../src/service/platform/logger';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

setLogSink(() => {});
