/**
 * Animated without its list and scroll components. On the web `Animated` from react-native brings
 * FlatList, SectionList, ScrollView and Image with it (about 110 KB), all parsed before the splash's
 * first frame although the splash draws only animated views and texts. This is the same engine with
 * only those two components; later screens keep using the full `Animated`.
 */
import { type Animated as ReactNativeAnimated, Platform } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */

type Default<T> = { default: T };
const engine = (
  Platform.isTesting
    ? (require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock') as Default<object>)
    : (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as Default<object>)
).default;
const View = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as Default<unknown>
).default;
const Text = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as Default<unknown>
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const Animated = { ...engine, View, Text } as unknown as typeof ReactNativeAnimated;
