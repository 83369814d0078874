/*
 * Draws a dimmed layer with a panel of four choices at its bottom edge and passes every tap to a
 * callback from the props. It holds no state, so the parent decides when the sheet is mounted.
 * Unmatch, report and block call just their own callback and not `onClose`, which leaves taking
 * the sheet away after such a choice to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii, spacing, typography } from '../../ui/theme';

export interface ChatActionSheetProps {
  onUnmatch: () => void;
  onReport: () => void;
  onBlock: () => void;
  onClose: () => void;
}

/** The "⋮" panel at the bottom; a tap on the dimmed backdrop closes it, taps on the panel do not. */
export function ChatActionSheet({ onUnmatch, onReport, onBlock, onClose }: ChatActionSheetProps) {
  // Backdrop and panel are siblings, and the later one lies on top. A touch on the panel's bare
  // padding goes up to the layer, not to the backdrop; with the panel nested inside the backdrop's
  // Pressable, that touch would close the sheet.
  return (
    <View style={styles.layer} testID="chat-action-sheet">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="chat-action-backdrop"
      />
      <View style={styles.panel}>
        <Entry testID="chat-action-unmatch" label="解除匹配" onPress={onUnmatch} />
        <Entry testID="chat-action-report" label="举报" onPress={onReport} />
        <Entry testID="chat-action-block" label="拉黑" onPress={onBlock} tone="danger" />
        <Entry testID="chat-action-cancel" label="取消" onPress={onClose} tone="muted" last />
      </View>
    </View>
  );
}

interface EntryProps {
  testID: string;
  label: string;
  onPress: () => void;
  /**
   * Changes the label's colour and weight only; the press behaviour is the same for each tone.
   */
  tone?: 'plain' | 'danger' | 'muted';
  last?: boolean;
}

function Entry({ testID, label, onPress, tone = 'plain', last = false }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.entry, !last && styles.entryLine, pressed && styles.entryPressed]}
    >
      <Text style={[styles.entryText, tone === 'danger' && styles.danger, tone === 'muted' && styles.muted]}>
        {label}
      </Text>
    </Pressable>
  );
}

const BACKDROP = 'rgba(0,0,0,0.4)';

/**
 * The backdrop is positioned absolutely and takes no part in the layout, so `flex-end` acts on the
 * panel alone.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  panel: {
    backgroundColor: palette.paper,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingBottom: spacing.md,
  },
  entry: { height: 54, alignItems: 'center', justifyContent: 'center' },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line },
  entryPressed: { backgroundColor: palette.signalSoft },
  entryText: { color: palette.ink, fontSize: 16, fontFamily: typography.body },
  danger: { color: palette.danger, fontWeight: '600' },
  muted: { color: palette.muted },
});
