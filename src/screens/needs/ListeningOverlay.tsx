/*
 * Shows a modal layer with a pulsing ring and five moving bars, and passes the user's choice back
 * through two callbacks. The parent's visible flag is the single input: it opens the modal, goes
 * to the back hook and starts or stops each animation. The ring and the bars each own one animated
 * value and one looping effect, and share nothing but that flag. No recording or recognition
 * happens here, and neither callback hides the layer, so the parent has to set visible to false
 * itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '../../ui/AppModal';
import { useModalBackClose } from '../../ui/back-handler/use-modal-back-close';
import { USE_NATIVE_DRIVER } from '../../ui/platform/native-driver';
import { palette, radii, spacing, typography } from '../../ui/theme';

const PULSE_MS = 900;
const BAR_STEP_DELAY_MS = 120;
/**
 * One direction of a bar's movement. Rise and fall take 380 ms each, so a full swing lasts 760 ms
 * without the delay.
 */
const BAR_HALF_MS = 380;
const BAR_MIN = 0.4;
const BAR_COUNT = 5;
/**
 * Built once when the module loads. The indexes 0 to 4 serve as React keys and also set each bar's
 * delay.
 */
const BAR_INDEXES = Array.from({ length: BAR_COUNT }, (_, i) => i);

export interface ListeningOverlayProps {
  visible: boolean;
  /**
   * Called only by the confirm button.
   */
  onConfirm: () => void;
  /**
   * Reached from the backdrop press and the modal's close request, and also handed to the back
   * hook.
   */
  onCancel: () => void;
}

/**
 * The full-screen "listening" layer shown while a recording runs: a tap on the dimmed backdrop,
 * the system back or Escape cancels; "完成识别" confirms. The bars are decoration only.
 */
export function ListeningOverlay({ visible, onConfirm, onCancel }: ListeningOverlayProps) {
  useModalBackClose(visible, onCancel);
  return (
    <AppModal
      label="正在聆听"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      testID="voice-input-overlay"
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="取消语音输入"
          testID="voice-input-backdrop"
        />
        <View style={styles.group} testID="voice-input-panel">
          <View style={styles.discSlot}>
            <PulseRing active={visible} />
            <View style={styles.disc}>
              {BAR_INDEXES.map((index) => (
                <WaveBar key={index} index={index} active={visible} />
              ))}
            </View>
          </View>
          <Text style={styles.title}>正在聆听…</Text>
          <Text style={styles.hint}>点击背景取消</Text>
          <Pressable
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel="完成识别"
            testID="voice-input-confirm-btn"
            style={({ pressed }) => [styles.confirm, pressed && styles.confirmPressed]}
          >
            <Text style={styles.confirmText}>完成识别</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/** Loops 0 → 1 over 900 ms while active; stops and returns to 0 when it is not. */
function PulseRing({ active }: { active: boolean }) {
  // The lazy initializer creates the value once per mounted ring. A new value on each render would
  // change the effect's dependency and restart the loop.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return undefined;
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Runs when active turns false and on unmount. Resetting to 0 makes the next opening start
    // from a full-size ring at opacity 0.6, not from wherever the last pulse was cut off.
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [active, pulse]);
  // The ring grows while it fades: at pulse 0.5 it has opacity 0.3 and scale 1.2. At 1 it is
  // invisible, which hides the jump back to the start of the next loop.
  const ringLook = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.4] }) }],
  };
  return <Animated.View style={[styles.ring, ringLook]} pointerEvents="none" />;
}

/** Bar i waits i × 120 ms, rises from 0.4 to 1 and falls back, over and over. */
function WaveBar({ index, active }: { index: number; active: boolean }) {
  const [level] = useState(() => new Animated.Value(BAR_MIN));
  useEffect(() => {
    if (!active) return undefined;
    // The native driver is off because this value ends up as a height, and layout properties
    // cannot be animated natively.
    const step = (toValue: number, easing: (t: number) => number) =>
      Animated.timing(level, { toValue, duration: BAR_HALF_MS, easing, useNativeDriver: false });
    // The delay sits inside the loop, so it is repeated on every round. Bar 0 has a 760 ms round
    // and bar 4 one of 480 + 760 = 1240 ms, so the bars keep shifting against each other.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(index * BAR_STEP_DELAY_MS),
        step(1, Easing.out(Easing.quad)),
        step(BAR_MIN, Easing.in(Easing.quad)),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      level.setValue(BAR_MIN);
    };
  }, [active, index, level]);
  // The level stays between 0.4 and 1, so the drawn height runs from 10 + 0.4 × 26 = 20.4 up to
  // 36. The lower end of 10 is never reached.
  const height = level.interpolate({ inputRange: [0, 1], outputRange: [10, 36] });
  return <Animated.View style={[styles.bar, { height }]} />;
}

/**
 * The disc is centred in a slot as wide as the ring, which leaves (160 - 120) / 2 = 20 between
 * disc and ring at rest.
 */
const DISC = 120;
const RING = 160;
const BACKDROP = 'rgba(0,0,0,0.78)';
const RING_EDGE = 'rgba(255,255,255,0.35)';
const DISC_FILL = '#000000';
const HINT_INK = 'rgba(255,255,255,0.7)';

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  group: { alignItems: 'center', maxWidth: '100%' },
  discSlot: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: RING_EDGE,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: DISC_FILL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  bar: { width: 4, borderRadius: 2, backgroundColor: palette.white },
  title: {
    marginTop: spacing.lg,
    color: palette.white,
    fontSize: 18,
    fontWeight: '600',
    fontFamily: typography.display,
  },
  hint: { marginTop: spacing.xs, color: HINT_INK, fontSize: 13, fontFamily: typography.body },
  confirm: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: palette.white,
  },
  confirmPressed: { opacity: 0.85 },
  confirmText: { color: palette.ink, fontSize: 16, fontWeight: '600', fontFamily: typography.body },
});
