/*
 * Renders the form for reporting one match and runs its submission. The chosen reason and the note
 * are local state, and the rules in `report-form` derive from them whether the button is enabled,
 * whether the hint shows and what text is sent. A press goes through `handleSubmit`, which awaits
 * the parent's `onSubmit` and then reports the outcome in an alert. The parent decides visibility
 * through `target`: null draws nothing but leaves the state alive as long as the component stays
 * mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getErrorMessage } from '../../service/errors';
import { type ReportReasonLabel, type ReportScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { Pill } from '../../ui/widgets/Pill';
import {
  canSubmitReport,
  INITIAL_REPORT_REASON,
  isNoteMissing,
  noteToSend,
  OTHER_REASON,
  REPORT_FAILURE_FALLBACK,
  REPORT_REASONS,
} from './report-form';

/**
 * The report form. It stays mounted for the whole signed-in stage and keeps its reason and an
 * unsent note while hidden, so a report started and left shows again as it was.
 */
export function ReportScreen({ target, onClose, onSubmit }: ReportScreenProps) {
  const { alert } = useScreenServices();
  // Not reset on closing or after a success, so the next match opens with the reason chosen last.
  const [reason, setReason] = useState<ReportReasonLabel>(INITIAL_REPORT_REASON);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Two presses in one frame would both see the old flag; the ref stops the second at once.
  const submittingRef = useRef(false);
  // Drives the caption and the placeholder only; the hint and the button ask the `report-form`
  // rules, which also look at the note.
  const otherChosen = reason === OTHER_REASON;
  // With 「其他」 chosen, a note of `'  \n '` leaves this false and `' x '` makes it true; with
  // another reason an empty note is fine.
  const canSubmit = canSubmitReport(reason, note, submitting);
  // The condition ties the back handler to a visible form. Without it, the mounted but hidden form
  // would ask to handle the back button too.
  useHardwareBackClose(target !== null, onClose);

  const handleSubmit = async () => {
    // `canSubmit` belongs to the render that created this handler and can be out of date within a
    // frame, hence the extra look at the ref. The `target` check also narrows the type for
    // `target.id` below.
    if (!target || !canSubmit || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // `target`, `reason` and `note` are the values from the moment of the press. If the form is
      // hidden while this runs, the report still goes to the same match and its alert still
      // appears, since the component stays mounted.
      await onSubmit(target.id, reason, noteToSend(note));
      // Reached only when `onSubmit` resolves, so a failure keeps the typed note for another try.
      // The reason is left as it is in both cases.
      setNote('');
      // Closing is left to the button, so the form stays open behind the alert until the user
      // confirms.
      alert('已提交举报', '感谢你的举报，我们会在 24 小时内完成审核。', [{ text: '好的', onPress: onClose }]);
    } catch (error) {
      // An error's own message is shown when it has one; `new Error('')` or a thrown string such
      // as `'boom'` gives the fallback text.
      alert('提交失败', getErrorMessage(error, REPORT_FAILURE_FALLBACK), [{ text: '知道了' }]);
    } finally {
      // Runs after success and failure alike. If the ref stayed true after a failure, the button
      // would look enabled while every later press returned early.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Has to come after all the hooks above: React needs the same hooks in the same order on each
  // render, whether or not there is a target.
  if (!target) return null;
  return (
    <AppModal label="举报" visible animationType="none" onRequestClose={onClose} testID="report-modal">
      <SafeAreaView testID="report-screen" style={styles.page}>
        <BackTitleBar title="举报" onBack={onClose} backTestID="report-back-btn" back="text" sideWidth={48} />

        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Pill testID="report-target" label={`举报 ${target.name}`} tone="signal" />
          <Text style={styles.headline}>举报后，该用户会从你的当前可见列表中移除。</Text>

          <Card style={styles.reasons}>
            {REPORT_REASONS.map((label, index) => {
              // The label is at once the value, the key and the text of a reason, so the labels
              // must be unique. The index only numbers the test ids.
              const selected = label === reason;
              return (
                <Pressable
                  key={label}
                  testID={`report-reason-${index}`}
                  onPress={() => setReason(label)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  style={[styles.reason, selected ? styles.reasonSelected : styles.reasonIdle]}
                >
                  <Text style={styles.reasonText}>{label}</Text>
                </Pressable>
              );
            })}
          </Card>

          <Card style={styles.noteCard}>
            <Text style={styles.caption}>{otherChosen ? '补充说明 · 必填' : '补充说明（可选）'}</Text>
            <TextInput
              testID="report-note-input"
              value={note}
              onChangeText={setNote}
              multiline
              textAlignVertical="top"
              placeholder={
                otherChosen
                  ? '选择「其他」时请填写具体原因，方便审核理解。'
                  : '可选，方便后续审核理解上下文。'
              }
              placeholderTextColor={palette.muted}
              style={styles.note}
            />
            {isNoteMissing(reason, note) ? (
              <Text testID="report-note-required-hint" style={styles.requiredHint}>
                选择「其他」时必须填写补充说明才能提交
              </Text>
            ) : null}
            <Button
              testID="report-submit-btn"
              label={submitting ? '提交中...' : '提交举报'}
              disabled={!canSubmit}
              onPress={() => void handleSubmit()}
            />
          </Card>

          <View style={styles.footnotes}>
            <Text style={styles.footnote}>我们会在 24 小时内完成审核。</Text>
            <Text style={styles.footnote}>若违规属实，对方账号将被限制或封禁；</Text>
            <Text style={styles.footnote}>你提交的举报内容对对方完全匿名。</Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </AppModal>
  );
}

/** Fill of the chosen reason. */
export const SELECTED_REASON_FILL = '#F7ECE8';

/**
 * `reason` carries the border width for both looks, and `reasonSelected` and `reasonIdle` change
 * colours only, so choosing a reason does not shift the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  headline: {
    color: palette.ink,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '700',
    fontFamily: typography.display,
  },
  reasons: { gap: spacing.xs },
  reason: { borderRadius: radii.sm, borderWidth: 1, paddingVertical: 14, paddingHorizontal: spacing.md },
  reasonSelected: { backgroundColor: SELECTED_REASON_FILL, borderColor: palette.danger },
  reasonIdle: { backgroundColor: palette.paper, borderColor: palette.line },
  reasonText: { color: palette.ink, fontSize: 14, fontFamily: typography.body },
  noteCard: { gap: spacing.sm },
  caption: { color: palette.ink, fontSize: 14, fontWeight: '600', fontFamily: typography.body },
  note: {
    minHeight: 140,
    minWidth: 0,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    padding: spacing.sm,
    color: palette.ink,
    fontSize: 14,
    lineHeight: 21,
    fontFamily: typography.body,
  },
  requiredHint: { color: palette.danger, fontSize: 12, fontFamily: typography.body },
  footnotes: { gap: 4 },
  footnote: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
});
