import { type ReactNode, useInsertionEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { palette } from '../theme';
import { PAGE_BACKGROUND, PHONE_COLUMN_MAX_WIDTH } from './phone-column-metrics';
import { installWebStyles } from './web-styles';

/** A page has no notch or system bars: its insets are zero until the browser says otherwise. */
function initialColumnMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width: Math.min(width, PHONE_COLUMN_MAX_WIDTH), height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The app's frame in the browser: a column as wide as the window up to a large phone's width,
 * centred on the page background. A desktop window thus shows the phone layout, never a
 * stretched one.
 *
 * The column also hands the app its first safe-area insets. Without them the app's own provider
 * draws nothing until it has measured the page, one pass later, and the splash's first frame
 * waits for that.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  useInsertionEffect(installWebStyles, []);
  const [metrics] = useState(initialColumnMetrics);
  return (
    <View style={styles.page} testID="phone-page">
      <View style={styles.column} testID="phone-column">
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: palette.bg,
  },
});
