import { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '../hit-area';
import { palette, spacing, typography } from '../theme';

export interface BackTitleBarProps {
  /** The centred title; "" leaves the middle empty. */
  title: string;
  onBack: () => void;
  backTestID: string;
  /**
   * What the back button shows: "chevron" (the default) "‹", "text" the link "返回",
   * "chevron-text" "‹ 返回", or a drawn mark of the screen's own. All are announced as "返回".
   */
  back?: 'chevron' | 'text' | 'chevron-text' | ReactElement;
  /** false: a blank of the back button's size in its place (a step that cannot go back). */
  showBack?: boolean;
  /** Width of the back button and of the blank that balances it at the right. */
  sideWidth?: number;
  /** Height of the bar; 52 by default. */
  height?: number;
  /**
   * "page" (the default): a hairline under the bar on the page's own background; "plain": no
   * hairline (a sheet, the composer); "paper": a hairline and the paper fill (an editor, the chat).
   */
  tone?: 'page' | 'plain' | 'paper';
  /** Colour of the title; of the back mark, with `backColor`. Ink by default. */
  titleColor?: string;
  backColor?: string;
  titleTestID?: string;
  /** Drawn in the middle in place of the title (the chat's peer). */
  middle?: ReactNode;
  /** A control at the right in place of the balancing blank, as wide as `sideWidth`. */
  right?: ReactNode;
}

const SIDE_HEIGHT = 40;
const BACK_TEXTS = { chevron: '‹', text: '返回', 'chevron-text': '‹ 返回' } as const;

/**
 * A page's top bar: the back button at the left, the centred title, and at the right a blank as
 * wide as the back button (or the page's own control). The back button answers a tap anywhere in
 * a 44-point box around its mark.
 */
export function BackTitleBar({
  title,
  onBack,
  backTestID,
  back = 'chevron',
  showBack = true,
  sideWidth = 40,
  height = 52,
  tone = 'page',
  titleColor = palette.ink,
  backColor = palette.ink,
  titleTestID,
  middle,
  right,
}: BackTitleBarProps) {
  const side = [styles.side, { width: sideWidth }];
  const mark =
    typeof back === 'string' ? (
      <Text style={[back === 'chevron' ? styles.chevron : styles.link, { color: backColor }]}>
        {BACK_TEXTS[back]}
      </Text>
    ) : (
      back
    );
  return (
    <View
      style={[styles.bar, { height }, tone !== 'plain' && styles.hairline, tone === 'paper' && styles.paper]}
    >
      {showBack ? (
        <Pressable
          testID={backTestID}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={hitArea(sideWidth, SIDE_HEIGHT)}
        >
          <View style={side}>{mark}</View>
        </Pressable>
      ) : (
        <View style={side} />
      )}
      {middle ?? (
        <Text testID={titleTestID} style={[styles.title, { color: titleColor }]} numberOfLines={1}>
          {title}
        </Text>
      )}
      {right ?? <View style={side} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  hairline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line },
  paper: { backgroundColor: palette.paper },
  side: { height: SIDE_HEIGHT, justifyContent: 'center' },
  chevron: { fontSize: 30, lineHeight: 34, fontFamily: typography.body },
  link: { fontSize: 15, fontFamily: typography.body },
  title: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
