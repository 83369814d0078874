import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../theme';

export interface BackTitleBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
}

/** A page's top bar: the back chevron at the left, the centred title, a blank as wide as the back button. */
export function BackTitleBar({ title, onBack, backTestID }: BackTitleBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID={backTestID}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        style={styles.side}
      >
        <Text style={styles.chevron}>‹</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.side} />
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
  side: { width: 40, height: 40, justifyContent: 'center' },
  chevron: { color: palette.ink, fontSize: 30, lineHeight: 34, fontFamily: typography.body },
  title: {
    flex: 1,
    textAlign: 'center',
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
