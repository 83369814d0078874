/*
 * Shows the user's own need next to a match and falls back to fixed sentences when its text is not
 * there. Date and state are joined into one head line, and the body is chosen from the trimmed
 * text and the closed flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Need } from '../../domain/records';
import { palette, spacing, typography } from '../../ui/theme';
import { detailCardSurface } from './detail-card-surface';
import { formatNeedDate, formatSelfNeedStatus } from './match-detail-rules';

export interface SelfNeedCardProps {
  /**
   * May be null while `selfNeedClosed` is true; the card then still shows 「已关闭」.
   */
  selfNeed: Need | null;
  selfNeedClosed: boolean;
}

/** The user's own need behind the match: its date and state, and the text as published. */
export function SelfNeedCard({ selfNeed, selfNeedClosed }: SelfNeedCardProps) {
  const date = selfNeed ? formatNeedDate(selfNeed.createdAt) : null;
  const status = selfNeed
    ? formatSelfNeedStatus(selfNeed.status, selfNeedClosed)
    : selfNeedClosed
      ? '已关闭'
      : null;
  // Dropping the empty parts keeps a stray separator out: a null date with 「已关闭」 gives just 「已关闭」,
  // and two nulls give an empty string, which hides the line.
  const line = [date, status].filter((part): part is string => !!part).join(' · ');
  // The type is checked at run time, so a value that is not a string is treated like a text of
  // blanks: both end as `''` and take a fallback sentence.
  const text = typeof selfNeed?.requestText === 'string' ? selfNeed.requestText.trim() : '';
  const body =
    text !== ''
      ? text
      : selfNeedClosed
        ? '这条需求已关闭，当前无法从需求列表回看发布内容。'
        : '这条匹配暂未带回你的需求发布内容。';

  return (
    <View testID="match-detail-self-need" style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>我发布的需求</Text>
        {line !== '' ? (
          <Text testID="match-detail-self-need-status" style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
      <Text testID="match-detail-self-request-text" style={styles.body}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...detailCardSurface, gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  title: { color: palette.ink, fontSize: 15, fontWeight: '700', fontFamily: typography.display },
  line: { flexShrink: 1, color: palette.muted, fontSize: 12, fontFamily: typography.mono },
  body: { color: palette.ink, fontSize: 14, lineHeight: 22, fontFamily: typography.body },
});
