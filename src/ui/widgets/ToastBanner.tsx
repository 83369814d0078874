import { StyleSheet, Text, View } from 'react-native';

import { radii, shadow, spacing, typography } from '../theme';
import { TOAST_TONES, type ToastTone } from './toast-tones';

export type { ToastTone } from './toast-tones';

export interface ToastRecord {
  message: string;
  tone?: ToastTone;
}

export interface ToastBannerProps {
  message: string;
  tone?: ToastTone;
  testID?: string;
}

/** The toast pill. It never hides itself; its host removes it (see `useTransientToast`). */
export function ToastBanner({ message, tone = 'dark', testID = 'toast-banner' }: ToastBannerProps) {
  const colors = TOAST_TONES[tone] ?? TOAST_TONES.dark;
  const [base, ...tints] = colors.fill;
  return (
    <View style={styles.row} pointerEvents="none">
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: base }]}
      >
        {tints.map((tint) => (
          <View key={tint} style={[styles.tint, { backgroundColor: tint }]} testID={`${testID}-tint`} />
        ))}
        <Text style={[styles.text, { color: colors.text }]}>{message}</Text>
      </View>
    </View>
  );
}

export interface ToastLayerProps {
  toast: ToastRecord | null;
  /** testID of the banner inside the layer. */
  testID?: string;
}

/**
 * Where a host draws its toast: 64 below the top of the host, across its full width, letting
 * every touch through to what lies below.
 */
export function ToastLayer({ toast, testID }: ToastLayerProps) {
  if (!toast) return null;
  return (
    <View testID="toast-layer" style={styles.layer} pointerEvents="none">
      <ToastBanner message={toast.message} tone={toast.tone} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  pill: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    ...shadow,
  },
  tint: { ...StyleSheet.absoluteFill, borderRadius: radii.pill },
  text: { fontSize: 12, fontWeight: '600', fontFamily: typography.body, textAlign: 'center' },
  layer: {
    position: 'absolute',
    top: 64,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
