import type * as ReactNative from 'react-native';

import { type BackPressSource } from './back-press-source';

/** The Android hardware back button (iOS has none; the subscription is then inert). */
export function createPlatformBackPressSource(): BackPressSource {
  return {
    subscribe(onBackPress) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { BackHandler } = require('react-native') as typeof ReactNative;
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    },
  };
}
