/**
 * The frame both startup splashes draw in: a white, touch-free page that reads as one picture when it
 * stands alone, and stays out of the way of the screen hosting it otherwise.
 */
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/theme';
import { SPLASH_ACCESSIBILITY_LABEL } from './splash-mark';

/** `standsAlone`: no host is waiting for the splash, so it is announced as one image. */
export function SplashRoot({ standsAlone, children }: { standsAlone: boolean; children: ReactNode }) {
  return (
    <View
      testID="splash-root"
      style={styles.root}
      pointerEvents="none"
      accessible={standsAlone}
      accessibilityRole={standsAlone ? 'image' : undefined}
      accessibilityLabel={standsAlone ? SPLASH_ACCESSIBILITY_LABEL : undefined}
    >
      <StatusBar barStyle="dark-content" backgroundColor={palette.paper} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.paper, overflow: 'hidden' },
});
