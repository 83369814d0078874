import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../../ui/theme';

export interface OverlayTopBarProps {
  title: string;
  /** "chevron" draws "‹", "text" the link "返回"; both are announced as "返回". */
  back: 'chevron' | 'text';
  onBack: () => void;
  backTestID: string;
}

/** The top bar of the sheet's settings overlays: back at the left, centred title, a blank as wide as back. */
export function OverlayTopBar({ title, back, onBack, backTestID }: OverlayTopBarProps) {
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
        <Text style={back === 'chevron' ? styles.chevron : styles.link}>
          {back === 'chevron' ? '‹' : '返回'}
        </Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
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
  side: { width: 48, height: 40, justifyContent: 'center' },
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

/** The full-cover frame of an overlay inside the profile sheet. */
export const overlayFrame = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    elevation: 20,
    backgroundColor: palette.bg,
  },
  page: { flex: 1, backgroundColor: palette.bg },
});
