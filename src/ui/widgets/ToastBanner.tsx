import { StyleSheet, Text, View } from 'react-native';

import { palette, radii, shadow, spacing, typography } from '../theme';

export type ToastTone = 'dark' | 'success' | 'warn';

export interface ToastRecord {
  message: string;
  tone?: ToastTone;
}

export interface ToastBannerProps {
  message: string;
  tone?: ToastTone;
  testID?: string;
}

const TONES: Record<ToastTone, { fill: string; text: string }> = {
  dark: { fill: palette.deep, text: palette.white },
  success: { fill: palette.accentSoft, text: palette.ink },
  warn: { fill: palette.signalSoft, text: palette.ink },
};

/** The toast pill. It never hides itself; its host removes it (see `useTransientToast`). */
export function ToastBanner({ message, tone = 'dark', testID = 'toast-banner' }: ToastBannerProps) {
  const colors = TONES[tone] ?? TONES.dark;
  return (
    <View style={styles.row} pointerEvents="none">
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: colors.fill }]}
      >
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
