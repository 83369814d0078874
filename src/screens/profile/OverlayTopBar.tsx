import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';

export interface OverlayTopBarProps {
  title: string;
  /** "chevron" draws "‹", "text" the link "返回"; both are announced as "返回". */
  back: 'chevron' | 'text';
  onBack: () => void;
  backTestID: string;
}

/** Room for the "返回" link, so the overlays' titles line up whichever back they show. */
const OVERLAY_SIDE_WIDTH = 48;

/** The top bar of the sheet's settings overlays and documents: the page bar with the wider sides. */
export function OverlayTopBar({ title, back, onBack, backTestID }: OverlayTopBarProps) {
  return (
    <BackTitleBar
      title={title}
      back={back}
      onBack={onBack}
      backTestID={backTestID}
      sideWidth={OVERLAY_SIDE_WIDTH}
    />
  );
}

/** The borderless bar of the sheet itself and of the profile editor: "‹", the title, a balancing blank. */
export function SheetTopBar({ title, onBack, backTestID }: Omit<OverlayTopBarProps, 'back'>) {
  return (
    <View style={sheetBar.bar}>
      <Pressable
        testID={backTestID}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        style={sheetBar.side}
      >
        <Text style={sheetBar.backMark}>‹</Text>
      </Pressable>
      <Text style={sheetBar.title}>{title}</Text>
      <View style={sheetBar.side} />
    </View>
  );
}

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

const sheetBar = StyleSheet.create({
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  side: { width: 40, height: 40, justifyContent: 'center' },
  backMark: { color: palette.ink, fontSize: 30, lineHeight: 34, fontFamily: typography.body },
  title: {
    flex: 1,
    textAlign: 'center',
    color: palette.ink,
    fontSize: 17,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
