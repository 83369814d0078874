/** The need editor's small pieces: section caption, voice text field, tag pills, hint line, banners. */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { type PipelineBanner } from './need-editor-rules';
import { appendTranscribedText } from './voice-text';
import { VoiceInput } from './VoiceInput';

/**
 * Caption row above arbitrary content. Without aiKind no badge is drawn, and badgeTestID then has
 * no effect.
 */
export function Section({
  label,
  aiKind,
  badgeTestID,
  children,
}: {
  label: string;
  aiKind?: 'organized' | 'generated';
  badgeTestID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionLabel}>{label}</Text>
        {aiKind ? <AiContentBadge kind={aiKind} testID={badgeTestID} /> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * A controlled text field with a voice button beside it. Typing replaces the text through
 * onChangeText, while a transcript is first joined to the current value by appendTranscribedText
 * and then sent through the same callback. The field keeps no copy, so the parent must pass the
 * changed text back as value or the edit will not stay.
 */
export function VoiceField({
  testID,
  voiceLabel,
  label,
  value,
  onChangeText,
  placeholder,
  minHeight,
  onError,
}: {
  /**
   * Also the stem of the voice button's id: "need-detail-description-input" gives
   * "need-detail-description-input-voice-input-btn". Renaming one renames the other.
   */
  testID: string;
  /**
   * Spoken name of the voice button, kept apart from label so that a screen reader can tell the
   * button from the text field.
   */
  voiceLabel: string;
  /** The field's spoken name (the section title it sits under). */
  label: string;
  value: string;
  /**
   * Receives the complete new text in both cases, not just the added part.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * A lower bound, not a fixed height: the input is multiline and may grow beyond it.
   */
  minHeight: number;
  /**
   * Passed on to the voice button only; typing does not call it.
   */
  onError: (message: string) => void;
}) {
  return (
    <View style={styles.voiceField}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, { minHeight }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        multiline
        textAlignVertical="top"
      />
      <VoiceInput
        testID={`${testID}-voice-input-btn`}
        accessibilityLabel={voiceLabel}
        size={40}
        compact
        onTranscribed={(text) => onChangeText(appendTranscribedText(value, text))}
        onError={onError}
      />
    </View>
  );
}

/**
 * A pill that reports presses and draws whatever active says. It holds no selection of its own, so
 * the same component serves a single choice, where the parent compares one value, and a multiple
 * choice, where the parent looks the label up in a list. The selected state is also exposed to
 * accessibility, which the screen's tests read.
 */
export function TagButton({
  testID,
  label,
  active,
  onPress,
}: {
  testID?: string;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.tag, active && styles.tagActive]}
    >
      <Text style={[styles.tagText, active && styles.tagTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The read-only counterpart of TagButton: a plain view without a press handler or a button role. A
 * label too long for one line is cut off.
 */
export function InfoTag({ label }: { label: string }) {
  return (
    <View style={styles.infoTag}>
      <Text style={styles.infoTagText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Draws the text it is given without checking it, so callers decide whether a hint is due and
 * leave the component out when there is none.
 */
export function InlineHint({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hint} testID={testID}>
      <View style={styles.hintIcon}>
        <Text style={styles.hintIconText}>i</Text>
      </View>
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/**
 * Shows a banner whose title, text and retry flag were decided beforehand by the caller. The
 * button exists only when banner.retry is set, so a state that a retry cannot help is shown as
 * text alone.
 */
export function PipelineStatusBanner({
  banner,
  retrying,
  onRetry,
}: {
  banner: PipelineBanner;
  /**
   * While true, the button stays in place but is disabled, dimmed and relabelled, so a second
   * press cannot start another retry on top of the running one.
   */
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View testID="need-pipeline-status-banner" style={styles.banner}>
      <View style={styles.bannerBody}>
        <Text style={styles.bannerTitle}>{banner.title}</Text>
        <Text style={styles.bannerText}>{banner.text}</Text>
      </View>
      {banner.retry ? (
        <Pressable
          testID="need-pipeline-retry-btn"
          onPress={onRetry}
          disabled={retrying}
          accessibilityRole="button"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          style={[styles.retry, retrying && styles.retryBusy]}
        >
          <Text style={styles.retryText}>{retrying ? '重试中…' : '重新尝试'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fixed text without props or a dismiss control. Its parent draws it while the need's insufficient
 * flag is set, so it goes away when the record changes, not by anything done here.
 */
export function InsufficientBanner() {
  return (
    <View testID="need-detail-insufficient-banner" style={styles.insufficient}>
      <View style={styles.warnDot}>
        <Text style={styles.warnDotText}>!</Text>
      </View>
      <Text style={styles.insufficientText}>
        AI 对你的需求理解不够充分，匹配精度可能受影响。补充需求描述后点击「保存修改」可解除此提示。
      </Text>
    </View>
  );
}

const AMBER = '#F5A623';
/**
 * The colour of AMBER at 10% opacity: F5, A6 and 23 in hex are 245, 166 and 35. Change both
 * together to keep the dot and its background matched.
 */
const INSUFFICIENT_FILL = 'rgba(245,166,35,0.10)';

/**
 * In the rows, minWidth 0 next to flex 1 lets the text column shrink below its content width, so
 * long text wraps without pushing out the button or icon beside it. On the pills, maxWidth 100%
 * works with the one-line limit so that a long label is cut at the row's edge. The round icons
 * need a radius of half their size, 7 for 14 and 9 for 18.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.xs },
  sectionLabel: {
    fontFamily: typography.mono,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: palette.muted,
  },
  voiceField: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.sm,
    backgroundColor: palette.paper,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 22,
    color: palette.ink,
  },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 7,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    maxWidth: '100%',
  },
  tagActive: { borderColor: palette.deep, backgroundColor: palette.signalSoft },
  tagText: { fontSize: 13, color: palette.muted },
  tagTextActive: { color: palette.ink, fontWeight: '600' },
  infoTag: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.accentSoft,
    maxWidth: '100%',
  },
  infoTagText: { fontFamily: typography.mono, fontSize: 12, color: palette.ink },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: spacing.xs },
  hintIcon: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  hintIconText: { fontSize: 9, lineHeight: 11, color: palette.muted, fontWeight: '700' },
  hintText: {
    flex: 1,
    minWidth: 0,
    fontFamily: typography.mono,
    fontSize: 12,
    lineHeight: 18,
    color: palette.muted,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  bannerBody: { flex: 1, minWidth: 0, gap: 4 },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  bannerText: { fontSize: 12, lineHeight: 18, color: palette.muted },
  retry: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radii.pill,
    backgroundColor: palette.deep,
  },
  retryBusy: { opacity: 0.6 },
  retryText: { color: palette.white, fontSize: 13, fontWeight: '600' },
  insufficient: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: INSUFFICIENT_FILL,
  },
  warnDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warnDotText: { color: palette.white, fontSize: 12, fontWeight: '800', lineHeight: 14 },
  insufficientText: { flex: 1, minWidth: 0, fontSize: 13, lineHeight: 19, color: palette.ink },
});
