/*
 * Draws the chat's input row, where a message is typed, spoken or picked as a picture. The draft
 * belongs to the parent, which passes it in and receives each edit, and the recording state
 * arrives inside `recording`, so nothing is stored here. A hold on the talk button calls
 * `pressIn`, then `move` as the finger shifts, and ends with either `release` or `abort`. The
 * recording view that comes back in sets the button's label and colours and locks the text field.
 */
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ImageGlyph, MicGlyph, SendGlyph } from '../../ui/glyphs/glyphs';
import { compositeName } from '../../ui/platform/composite-name';
import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { FAILED_ORANGE } from './ChatMessageRow';
import { type ChatRecordingControls } from './use-chat-voice';

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  canPickImage: boolean;
  picking: boolean;
  onPickImage: () => void;
  recording: ChatRecordingControls;
}

/** Picture button, one-line input, hold-to-talk button and send button. */
export function ChatInputBar({
  text,
  onChangeText,
  onSend,
  canPickImage,
  picking,
  onPickImage,
  recording,
}: ChatInputBarProps) {
  // Locks the text field while a recording runs, so the draft cannot be edited during the hold.
  const isRecording = recording.view.status === 'recording';
  // Only fades the send button. The button stays pressable and the keyboard's send key calls the
  // same `onSend`, so blank text does reach the callback and the parent decides what becomes of
  // it. Spaces alone count as blank.
  const empty = text.trim() === '';
  // While `picking`, the picture button is disabled against a second pick but keeps its full
  // opacity, since the spinner already tells the state; it dims only when `canPickImage` is false.
  // `submitBehavior="submit"` sends without taking the focus from the field, so the keyboard stays
  // up for the next message.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="chat-image-btn"
        onPress={onPickImage}
        disabled={!canPickImage || picking}
        accessibilityRole="button"
        accessibilityLabel="发送图片"
        accessibilityHint="双击打开相册选择图片"
        accessibilityState={{ disabled: !canPickImage || picking, busy: picking }}
        style={[styles.iconButton, !canPickImage && styles.disabled]}
      >
        {picking ? <ActivityIndicator size="small" color={palette.muted} /> : <ImageGlyph />}
      </Pressable>
      <TextInput
        testID="chat-text-input"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSend}
        placeholder="输入消息..."
        placeholderTextColor={palette.muted}
        editable={!isRecording}
        returnKeyType="send"
        submitBehavior="submit"
        style={styles.input}
      />
      <HoldToTalkButton recording={recording} />
      <Pressable
        testID="chat-send-btn"
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="发送"
        style={[styles.iconButton, empty && styles.faint]}
      >
        <SendGlyph color={palette.ink} />
      </Pressable>
    </View>
  );
}

/**
 * Measured on the page and not within the button, so the values from `pressIn` and `move` can be
 * compared even after the finger has left the button.
 */
const pageYOf = (event: GestureResponderEvent) => event.nativeEvent.pageY;

/**
 * Built on the responder events, so press, move and release work with touch and with the mouse
 * on the web; it keeps the press once granted, and a press the system takes away is a cancel.
 */
function HoldToTalkButton({ recording }: { recording: ChatRecordingControls }) {
  // `enabled` is asked only when a touch starts. If it turns false during a hold, the press still
  // runs on to its release or abort.
  const { view, enabled } = recording;
  const active = view.status === 'recording';
  const zone = active && view.inCancelZone;
  // `zone` implies `active`, so it has to be tested first; the other way round the cancel wording
  // could never show.
  const label = zone ? '松开取消' : active ? '松开发送' : '按住说话';
  const ink = active ? palette.white : palette.muted;
  return (
    <View
      testID="chat-record-btn"
      accessible
      accessibilityRole="button"
      // On the web the button is named by the word it shows as it changes (see compositeName).
      accessibilityLabel={compositeName('按住说话')}
      accessibilityHint="按住录音，松开发送，上滑取消"
      accessibilityState={{ disabled: !enabled }}
      onStartShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => recording.pressIn(pageYOf(event))}
      onResponderMove={(event) => recording.move(pageYOf(event))}
      onResponderRelease={() => recording.release()}
      onResponderTerminate={() => recording.abort()}
      style={[
        styles.hold,
        active && styles.holdActive,
        zone && styles.holdCancel,
        !enabled && styles.disabled,
      ]}
    >
      <MicGlyph color={ink} size={16} />
      <Text selectable={false} numberOfLines={1} style={[styles.holdLabel, { color: ink }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * In the cancel zone `holdActive` and `holdCancel` both apply, and the orange wins because it
 * comes later in the button's style array.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: palette.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  // The picture and send buttons take 36 × 40 of the bar.
  iconButton: hitArea(36, 40),
  disabled: { opacity: 0.38 },
  faint: { opacity: 0.45 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: palette.bg,
    color: palette.ink,
    fontSize: 15,
    fontFamily: typography.body,
  },
  hold: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: radii.pill,
    backgroundColor: palette.claySoft,
  },
  holdActive: { backgroundColor: palette.deep },
  holdCancel: { backgroundColor: FAILED_ORANGE },
  holdLabel: { fontSize: 13, fontFamily: typography.body },
});
