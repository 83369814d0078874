/*
 * Fills the shared title bar for a chat: the peer's avatar and name go into the middle slot, the
 * more-actions control into the right one. It keeps no state, and its three controls do nothing
 * but call the callbacks they were given. The bar gets the name as its title too, besides the
 * middle content drawn here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { faceFirstName } from '../../ui/platform/composite-name';
import { palette, spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';

export interface ChatHeaderProps {
  name: string;
  letter: string;
  onBack: () => void;
  onOpenPeer: () => void;
  onOpenMore: () => void;
}

/** Back, the peer (leads to the peer's need) and the more-actions control. */
export function ChatHeader({ name, letter, onBack, onOpenPeer, onOpenMore }: ChatHeaderProps) {
  // The first argument of `faceFirstName` repeats what the middle control shows: letter "M" and
  // name "Mia" give "M Mia", just as the letter, the space and the name read in the tree below.
  // Change the two together, or the spoken name and the visible text drift apart.
  return (
    <BackTitleBar
      title={name}
      onBack={onBack}
      backTestID="chat-back-btn"
      sideWidth={SIDE_WIDTH}
      tone="paper"
      middle={
        <Pressable
          onPress={onOpenPeer}
          accessibilityRole="button"
          accessibilityLabel={faceFirstName(`${letter} ${name}`, `查看 ${name} 的需求详情`)}
          accessibilityHint="双击进入对方需求详情页"
          style={styles.peer}
        >
          <View style={styles.avatar}>
            <Text style={styles.letter}>{letter}</Text>
          </View>
          {/* A space that takes no room: the control's text reads "M Mia", two words, not "MMia". */}
          <Text style={styles.wordBreak}> </Text>
          <Text testID="chat-peer-name" style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
      }
      right={
        <Pressable
          testID="chat-more-btn"
          onPress={onOpenMore}
          accessibilityRole="button"
          accessibilityLabel="更多操作"
          accessibilityHint="双击打开解除匹配、举报或拉黑选项"
          style={styles.more}
        >
          <Text style={styles.glyphText}>⋮</Text>
        </Pressable>
      }
    />
  );
}

/** The more-actions control's box, which the back button's side matches. */
const SIDE_WIDTH = 44;

/**
 * `SIDE_WIDTH` must be declared above this call, which reads it while the module loads; the
 * component further up reads it only on render. In `peer` and `name`, `minWidth: 0` and
 * `flexShrink` let a long name be cut to one line instead of pushing the avatar out.
 */
const styles = StyleSheet.create({
  more: { width: SIDE_WIDTH, height: 44, justifyContent: 'center', alignItems: 'flex-end' },
  glyphText: { color: palette.ink, fontSize: 26, lineHeight: 30, fontFamily: typography.body },
  peer: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.display },
  wordBreak: { position: 'absolute' },
  name: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
