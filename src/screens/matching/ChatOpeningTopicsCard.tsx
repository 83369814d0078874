/*
 * Shows the match's opening topics as numbered rows beneath a header with an AI badge and a link
 * to the match detail. Pressing a row's button hands the topic and its index to the parent. The
 * card neither writes to the input nor remembers the choice: the row changes its look once the
 * parent passes that index back as `markedIndex`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronRightGlyph, SendGlyph, StarGlyph } from '../../ui/glyphs/glyphs';
import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';

export interface ChatOpeningTopicsCardProps {
  /**
   * A row is known by its position, which serves as key, test id and mark, so two equal topics are
   * still told apart. If the order changes while a row is marked, the mark stays at the position
   * and not with the text. An empty list leaves the header standing alone.
   */
  topics: readonly string[];
  /** The row just put into the input, or null. */
  markedIndex: number | null;
  /**
   * The index comes along so that the parent can return it as `markedIndex`.
   */
  onUseTopic: (topic: string, index: number) => void;
  /** Absent: the link to the match detail is disabled. */
  onOpenMatchDetail?: () => void;
}

/** The first item of the chat: the match's opening topics, each one tap away from the input. */
export function ChatOpeningTopicsCard({
  topics,
  markedIndex,
  onUseTopic,
  onOpenMatchDetail,
}: ChatOpeningTopicsCardProps) {
  // The link is disabled by the absence of its callback, with no separate flag to keep in step.
  // The strict comparison with `markedIndex` lets at most one row be marked, and null matches
  // none, not even row 0.
  return (
    <View testID="chat-opening-topics" style={styles.card}>
      <View style={styles.header}>
        <StarGlyph size={16} color={palette.ink} />
        <Text style={styles.caption} numberOfLines={1}>
          建议的开场话题
        </Text>
        <AiContentBadge kind="generated" testID="chat-opening-topics-ai-badge" />
        <Pressable
          testID="chat-open-match-detail"
          onPress={onOpenMatchDetail}
          disabled={!onOpenMatchDetail}
          accessibilityRole="button"
          accessibilityLabel="查看匹配详情"
          accessibilityHint="双击打开匹配详情页"
          accessibilityState={{ disabled: !onOpenMatchDetail }}
          style={[styles.link, !onOpenMatchDetail && styles.disabled]}
        >
          <Text style={styles.linkText}>查看匹配详情</Text>
          <ChevronRightGlyph size={14} color={palette.muted} />
        </Pressable>
      </View>
      {topics.map((topic, index) => (
        <TopicRow
          key={index}
          topic={topic}
          index={index}
          marked={markedIndex === index}
          onUse={() => onUseTopic(topic, index)}
        />
      ))}
    </View>
  );
}

interface TopicRowProps {
  topic: string;
  index: number;
  /**
   * Swaps the button's wording and fill and drops its glyph, but does not disable it: another
   * press calls `onUse` again.
   */
  marked: boolean;
  onUse: () => void;
}

/**
 * The shown position counts from 1 while the test ids count from 0, so the first row reads "1" and
 * carries `chat-topic-text-0`. The button is 30 high, and `hitSlop` adds 6 on each side, which
 * makes 42 points that answer a touch.
 */
function TopicRow({ topic, index, marked, onUse }: TopicRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.position}>
        <Text style={styles.positionText}>{index + 1}</Text>
      </View>
      <Text testID={`chat-topic-text-${index}`} style={styles.topic}>
        {topic}
      </Text>
      <Pressable
        testID={`chat-topic-use-${index}`}
        onPress={onUse}
        accessibilityRole="button"
        accessibilityLabel={marked ? '已填入输入框' : '使用这个开场话题'}
        accessibilityHint="双击将此开场话题填入输入框"
        hitSlop={6}
        style={[styles.use, marked && styles.useMarked]}
      >
        {marked ? null : <SendGlyph size={12} color={palette.ink} />}
        <Text style={styles.useText}>{marked ? '已填入' : '使用'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `marginLeft: 'auto'` moves the link to the right end of the header. In a row, `flex: 1` with
 * `minWidth: 0` gives the topic the width left between number and button, so a long one wraps and
 * the button stays in view.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.sm,
    padding: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: palette.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caption: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 14,
    fontWeight: '600',
    fontFamily: typography.body,
  },
  // "查看匹配详情" at 12 points and its chevron.
  link: { ...hitArea(88, 16), marginLeft: 'auto', flexDirection: 'row', gap: 2 },
  disabled: { opacity: 0.38 },
  linkText: { color: palette.muted, fontSize: 12, lineHeight: 16, fontFamily: typography.body },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  position: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionText: { color: palette.ink, fontSize: 11, fontFamily: typography.mono },
  topic: {
    flex: 1,
    minWidth: 0,
    color: palette.ink,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: typography.body,
  },
  use: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  useMarked: { backgroundColor: palette.signalSoft },
  useText: { color: palette.ink, fontSize: 12, fontFamily: typography.body },
});
