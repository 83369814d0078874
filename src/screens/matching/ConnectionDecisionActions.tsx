import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { hitArea } from '../../ui/hit-area';
import { palette, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';

export interface ConnectionDecisionActionsProps {
  onAccept: () => void;
  onSkip: () => void;
  onDecline: () => void;
  /** Leads every element id of the block ("match-detail", "peer-profile"). */
  testIDPrefix: string;
  acceptStyle?: StyleProp<ViewStyle>;
}

/**
 * The decision on a new match: start the chat, keep it for later, or turn it down. It asks
 * nothing itself; a confirmation belongs to the screen that hosts it.
 */
export function ConnectionDecisionActions({
  onAccept,
  onSkip,
  onDecline,
  testIDPrefix,
  acceptStyle,
}: ConnectionDecisionActionsProps) {
  return (
    <View testID={`${testIDPrefix}-connection-decision`} style={styles.block}>
      <Button
        testID={`${testIDPrefix}-start-chat-btn`}
        label="开始聊天"
        onPress={onAccept}
        style={acceptStyle}
      />
      <View style={styles.quietRow}>
        <QuietButton
          testID={`${testIDPrefix}-skip-btn`}
          label="暂时跳过"
          hint="保留这条匹配并返回匹配列表"
          onPress={onSkip}
        />
        <View style={styles.divider} />
        <QuietButton
          testID={`${testIDPrefix}-decline-btn`}
          label="不感兴趣"
          hint="拒绝这次匹配并从列表移除"
          onPress={onDecline}
        />
      </View>
    </View>
  );
}

interface QuietButtonProps {
  testID: string;
  label: string;
  hint: string;
  onPress: () => void;
}

function QuietButton({ testID, label, hint, onPress }: QuietButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [QUIET_HIT, styles.quietButton, pressed && styles.pressed]}
    >
      <Text style={styles.quietText}>{label}</Text>
    </Pressable>
  );
}

// "暂时跳过" and "不感兴趣": four characters of 13 and the padding around them, reaching 4 beyond.
const QUIET_HIT = hitArea(4 * 13 + 2 * spacing.xs, 16 + 2 * 6, 4);

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  quietRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  quietButton: { paddingHorizontal: spacing.xs, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  quietText: { color: palette.muted, fontSize: 13, lineHeight: 16, fontFamily: typography.body },
  divider: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: palette.line },
});
