/*
 * Draws the row under the cards as one of three layouts picked by `kind`. Loading and retry return
 * early, so whatever is left, the end of the list included, falls through to the privacy line. The
 * component keeps no state, and a tap on the retry button is handed on through `onRetry`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../../ui/theme';
import { RetryRowButton } from '../../ui/widgets/RetryRowButton';
import { type PlazaFooterKind } from './plaza-list-state';

export interface PlazaFooterProps {
  kind: PlazaFooterKind;
  onRetry: () => void;
}

const PRIVACY_LINE = '数据加密 · 仅 AI 可读 · 隐私优先';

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
        <RetryRowButton testID="plaza-load-more-retry" onRetry={onRetry} />
      </View>
    );
  }
  // Any kind not handled above lands here, and 'end' merely adds a second line under the privacy
  // text.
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
});
