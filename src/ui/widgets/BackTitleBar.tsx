import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../theme';

export interface BackTitleBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  /** "chevron" (the default) draws "‹", "text" the link "返回"; both are announced as "返回". */
  back?: 'chevron' | 'text';
  /** Width of the back button and of the blank that balances it at the right. */
  sideWidth?: number;
}

/** A page's top bar: the back button at the left, the centred title, a blank as wide as the back button. */
export function BackTitleBar({
  title,
  onBack,
  backTestID,
  back = 'chevron',
  sideWidth = 40,
}: BackTitleBarProps) {
  const side = [styles.side, { width: sideWidth }];
  return (
    <View style={styles.bar}>
      <Pressable
        testID={backTestID}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        style={side}
      >
        <Text style={back === 'chevron' ? styles.chevron : styles.link}>
          {back === 'chevron' ? '‹' : '返回'}
        </Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  side: { height: 40, justifyContent: 'center' },
  chevron: { color: palette.ink, fontSize: 30, lineHeight: 34, fontFamily: typography.body },
  link: { color: palette.ink, fontSize: 15, fontFamily: typography.body },
  title: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
