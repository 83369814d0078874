import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii, spacing, typography } from '../../ui/theme';
import { type PlazaFooterKind } from './plaza-list-state';

export interface PlazaFooterProps {
  kind: PlazaFooterKind;
  onRetry: () => void;
}

const PRIVACY_LINE = '数据加密 · 仅 AI 可读 · 隐私优先';
const RETRY_LABEL = '加载失败，点击重试';

/** Under the cards: the loading row, the retry button, or the privacy line (and the end mark). */
export function PlazaFooter({ kind, onRetry }: PlazaFooterProps) {
  if (kind === 'loading') {
    return (
      <View testID="plaza-footer-loading" style={[styles.footer, styles.row]}>
        <ActivityIndicator size="small" color={palette.muted} />
        <Text style={styles.line}>继续为你加载…</Text>
      </View>
    );
  }
  if (kind === 'retry') {
    return (
      <View style={styles.footer}>
        <Pressable
          testID="plaza-load-more-retry"
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View testID="plaza-footer" style={styles.footer}>
      <Text style={styles.line}>{PRIVACY_LINE}</Text>
      {kind === 'end' ? (
        <Text testID="plaza-footer-end" style={styles.line}>
          已经到底了
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 6, paddingVertical: spacing.lg },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs },
  line: { color: palette.muted, fontSize: 12, fontFamily: typography.body, textAlign: 'center' },
  retry: {
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
});
