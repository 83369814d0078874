/**
 * The composer's small field widgets: field headers, the text field with its microphone, the
 * content counter, chips, hints, removable tags and the privacy lines.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { countContentChars } from '../../domain/content-rules';
import { CheckGlyph, InfoGlyph } from '../../ui/glyphs/glyphs';
import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { VoiceInput } from './VoiceInput';
import { appendTranscribedText } from './voice-text';

export const COUNTER_WARN_COLOR = '#F5A623';
export const PRIVACY_TICK_COLOR = '#2AA876';

/**
 * An empty helper has to become null: React Native accepts bare strings only inside Text, and a
 * plain `helper &&` would leave '' directly in the View.
 */
export function FieldHeader({ label, helper }: { label: string; helper?: string }) {
  return (
    <View style={styles.fieldHeader}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {helper ? <Text style={styles.fieldHelper}>{helper}</Text> : null}
    </View>
  );
}

/**
 * The parent owns the text: typing and speech both leave through onChangeText and show only once
 * the new value comes back in.
 */
export interface VoiceFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * A floor, not a fixed height; the multi-line input may grow past it with its text.
   */
  minHeight: number;
  /**
   * Required here although VoiceInput's is optional, so voice errors of this field do not fall
   * back to the alert.
   */
  onError: (message: string) => void;
  counter?: ReactNode;
  testID?: string;
  /** The field's spoken name, for a field whose title is drawn apart from it. */
  accessibilityLabel?: string;
  voiceAccessibilityLabel?: string;
}

/** A multi-line field with an optional counter and a compact microphone that appends what was said. */
export function VoiceField({
  value,
  onChangeText,
  placeholder,
  minHeight,
  onError,
  counter,
  testID,
  accessibilityLabel,
  voiceAccessibilityLabel,
}: VoiceFieldProps) {
  // The microphone's callback closes over the value of this render. VoiceInput hands its
  // controller the newest callback after each render, so text typed while a transcription is
  // pending is kept and the spoken words are appended to it; a callback frozen at the tap would
  // write the old value back.
  return (
    <View style={styles.voiceField}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        multiline
        textAlignVertical="top"
        style={[styles.input, { minHeight }]}
      />
      {counter}
      <View style={styles.voiceSlot}>
        <VoiceInput
          size={56}
          compact
          testID={testID ? `${testID}-voice-input-btn` : undefined}
          accessibilityLabel={voiceAccessibilityLabel ?? '语音输入'}
          onTranscribed={(text) => onChangeText(appendTranscribedText(value, text))}
          onError={onError}
        />
      </View>
    </View>
  );
}

/** Content characters against a minimum; the warning shows only for 0 < n < min and keeps its line. */
export function CharCounter({
  value,
  minChars,
  warnCopy,
  testID,
}: {
  value: string;
  minChars: number;
  warnCopy: string;
  testID?: string;
}) {
  const n = countContentChars(value);
  // With a minimum of 10, a count of 0 gives no warning, so an untouched field stays quiet; 4
  // warns beside "4/10"; 10 is enough and hides it again.
  const warn = n > 0 && n < minChars;
  // A hidden warning stays in the layout as a transparent space, so the row keeps its height and
  // the count its place on the right. Two props keep it from screen readers because
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android.
  return (
    <View style={styles.counter} testID={testID}>
      <Text
        style={[styles.counterWarn, !warn && styles.hidden]}
        numberOfLines={1}
        accessibilityElementsHidden={!warn}
        importantForAccessibility={warn ? 'auto' : 'no-hide-descendants'}
      >
        {warn ? warnCopy : ' '}
      </Text>
      <Text style={styles.counterCount}>{`${n}/${minChars}`}</Text>
    </View>
  );
}

/**
 * Keeps no selection of its own: `active` sets both the look and the selected state that screen
 * readers announce, and a press only tells the parent.
 */
export function TagButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function InlineHint({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hint} testID={testID}>
      <InfoGlyph size={14} color={palette.muted} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/**
 * Removal is left to the parent; the tag goes when the parent stops rendering it. The label is
 * part of the button's spoken name, so the × of one tag can be told from that of another.
 */
export function EditableTag({
  label,
  onRemove,
  testID,
}: {
  label: string;
  onRemove: () => void;
  testID?: string;
}) {
  // The Pressable takes the enlarged area while the inner View draws the small circle, so target
  // and look are sized apart. The label shrinks on its single line, which keeps the × in view
  // beside a long tag.
  return (
    <View style={styles.tag} testID={testID}>
      <Text style={styles.tagText} numberOfLines={1}>
        {label}
      </Text>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`删除标签 ${label}`}
        style={TAG_REMOVE_HIT}
      >
        <View style={styles.tagRemove}>
          <Text style={styles.tagRemoveText}>×</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Nesting the bold Text inside the outer one lets the pieces wrap as one paragraph and inherit its
 * size and colour. No spaces are put between the pieces, so the caller has to supply them.
 */
export function PrivacyBullet({ prefix, bold, suffix }: { prefix: string; bold?: string; suffix?: string }) {
  return (
    <View style={styles.bullet}>
      <CheckGlyph color={PRIVACY_TICK_COLOR} size={12} strokeWidth={2} />
      <Text style={styles.bulletText}>
        {prefix}
        {bold ? <Text style={styles.bold}>{bold}</Text> : null}
        {suffix ?? ''}
      </Text>
    </View>
  );
}

/** The closing line of steps 1 and 2 and of the step-3 pages. */
export function VisibilityNote() {
  return <Text style={styles.note}>你发布的内容仅匹配成功后对方可见</Text>;
}

/**
 * Must stand above `styles`, which reads it while the module loads. The circle plus 6 points of
 * padding and a 1-point border on either side makes a tag 32 points tall, so a 44-point target
 * sticks out 6 points above and below: 12 between two rows, within the gap of 14.
 */
const TAG_REMOVE_SIZE = 18;
const TAG_REMOVE_HIT = hitArea(TAG_REMOVE_SIZE, TAG_REMOVE_SIZE);

/**
 * Between two lines of removable tags: the tags' × grow to 44 points tall, and two × one above
 * the other must not reach into each other.
 */
export const TAG_ROW_GAP = 14;

const styles = StyleSheet.create({
  fieldHeader: { gap: 4, marginBottom: spacing.sm },
  fieldLabel: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  fieldHelper: { color: palette.muted, fontSize: 12, lineHeight: 17, fontFamily: typography.body },
  voiceField: { gap: spacing.xs },
  input: {
    minWidth: 0,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    padding: spacing.sm,
    color: palette.ink,
    fontSize: 15,
    lineHeight: 22,
    fontFamily: typography.body,
  },
  voiceSlot: { alignItems: 'center', paddingTop: spacing.xs },
  counter: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  counterWarn: { flex: 1, minWidth: 0, color: COUNTER_WARN_COLOR, fontSize: 12, fontFamily: typography.body },
  hidden: { opacity: 0 },
  counterCount: { color: palette.muted, fontSize: 12, fontFamily: typography.mono },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radii.pill,
    borderWidth: 1,
    maxWidth: '100%',
  },
  chipIdle: { borderColor: palette.line, backgroundColor: palette.paper },
  chipActive: { borderColor: palette.deep, backgroundColor: palette.signalSoft },
  chipText: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  chipTextActive: { color: palette.ink, fontWeight: '600' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.xs },
  hintText: { flex: 1, minWidth: 0, color: palette.muted, fontSize: 12, fontFamily: typography.body },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: spacing.sm,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    maxWidth: '100%',
  },
  tagText: { flexShrink: 1, color: palette.ink, fontSize: 13, fontFamily: typography.body },
  tagRemove: {
    width: TAG_REMOVE_SIZE,
    height: TAG_REMOVE_SIZE,
    borderRadius: TAG_REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.signalSoft,
  },
  tagRemoveText: { color: palette.muted, fontSize: 12, lineHeight: 14, fontFamily: typography.body },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bulletText: {
    flex: 1,
    minWidth: 0,
    color: palette.ink,
    fontSize: 12,
    lineHeight: 18,
    fontFamily: typography.body,
  },
  bold: { fontWeight: '700' },
  note: { textAlign: 'center', color: palette.muted, fontSize: 12, fontFamily: typography.body },
});
