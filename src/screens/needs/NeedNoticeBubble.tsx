/*
 * Draws the editor's notice as a pill over the screen and animates its arrival. The notice's tone
 * and text are joined into a key, and a change of that key restarts one animated value from 0 to
 * 1. That single value drives both the opacity and the vertical shift, so fade and slide cannot
 * drift apart. Without a notice nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '../../ui/platform/native-driver';
import { palette } from '../../ui/theme';
import { type Notice } from './need-editor-rules';

/**
 * Added to the top inset, so an inset of 40 puts the layer at 104.
 */
export const NOTICE_TOP_OFFSET = 64;
export const NOTICE_SLIDE_MS = 180;
const NOTICE_RISE = 12;
const TONE_FILL = { success: palette.success, warn: palette.warning } as const;

/**
 * The editor's one notice, floating below the top of the safe area. Touches pass through it; each
 * new text or tone fades in while sliding down.
 */
export function NeedNoticeBubble({ notice }: { notice: Notice | null }) {
  const insets = useSafeAreaInsets();
  // Held in state with a lazy initializer, so one Animated.Value survives every render.
  const [progress] = useState(() => new Animated.Value(0));
  // A string key compares by value: a new notice object with the same tone and text does not
  // replay the animation.
  const key = notice ? `${notice.tone}\n${notice.text}` : null;

  useEffect(() => {
    if (key === null) return undefined;
    // The value still holds 1 from the previous notice, so it is reset before the next run.
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: NOTICE_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops a running animation when the key changes or the bubble unmounts.
    return () => animation.stop();
  }, [key, progress]);

  if (!notice) return null;
  // Progress 0 gives -12, 0.5 gives -6 and 1 gives 0, the resting place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-NOTICE_RISE, 0] });
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + NOTICE_TOP_OFFSET }]}>
      <Animated.View
        testID="need-detail-notice"
        accessibilityLiveRegion="polite"
        style={[
          styles.bubble,
          { backgroundColor: TONE_FILL[notice.tone], opacity: progress, transform: [{ translateY }] },
        ]}
      >
        <Text style={styles.mark}>{notice.tone === 'success' ? '✓' : '⚠'}</Text>
        <Text style={styles.text} numberOfLines={3}>
          {notice.text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center', zIndex: 20 },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
  },
  mark: { color: palette.white, fontSize: 14, fontWeight: '700' },
  text: { flexShrink: 1, minWidth: 0, color: palette.white, fontSize: 14, lineHeight: 20 },
});
