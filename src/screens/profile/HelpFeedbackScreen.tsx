/*
 * Draws the help overlay: safety rules, a support address that opens a mail link, the passed-in
 * questions and a feedback form. The screen component holds the form state through useFeedbackForm
 * and hands it to FeedbackCard, which has no state of its own. The top bar's back control and the
 * hardware back both lead to the same onClose. While open is false nothing is drawn, but the hooks
 * still run.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type HelpQuestion } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { type HelpFeedbackScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { useScreenServices } from '../../ui/screen-services';
import { useSettingsServices } from '../../ui/settings-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { Pill } from '../../ui/widgets/Pill';
import { OverlayTopBar, overlayFrame } from './OverlayTopBar';
import { type FeedbackForm, useFeedbackForm } from './use-feedback-form';

/**
 * Object.freeze keeps importers from changing the shared array at run time. Each paragraph also
 * serves as its own React key below, so a new paragraph must differ from the others.
 */
export const COMMUNITY_GUIDELINES = Object.freeze([
  'Ruvo对骚扰、仇恨、色情低俗、诈骗、冒充身份及其他违法有害内容零容忍。你可以在匹配详情或聊天右上角随时举报、拉黑或解除匹配。',
  '举报会进入审核；违规内容将被移除，违规账号会根据严重程度被限制功能、暂停或注销。',
]);

/** Help and feedback: the safety rules, mail to support, the questions of the data set and the feedback form. */
export function HelpFeedbackScreen({ open, questions, onClose, onSubmit }: HelpFeedbackScreenProps) {
  // The hooks from here to useHardwareBackClose must stay above the early return. React matches
  // hooks by call order, so skipping some of them while the screen is closed would break the next
  // render that opens it.
  const { alert } = useScreenServices();
  const { openUrl, supportEmail } = useSettingsServices();
  // The form lives here and not in FeedbackCard, because that card unmounts whenever open turns
  // false while this component can stay mounted. onClose goes in along with onSubmit, so the form
  // hook has both callbacks at hand.
  const form = useFeedbackForm(onSubmit, onClose);
  // The open flag is passed in rather than used to skip the call, so the hook runs on closed
  // renders as well.
  useHardwareBackClose(open, onClose);

  // Turns a failed opening into a log entry and an alert, so the promise it returns does not
  // reject because of openUrl. That is why onPress below can discard the promise with void.
  const handleOpenSupportMail = async () => {
    try {
      // The await keeps a rejected promise inside this try. Without it the function would finish
      // first and the catch below would not see the failure.
      await openUrl(`mailto:${supportEmail}`);
    } catch (error) {
      // The error itself goes to the log only; the user gets fixed wording instead.
      log.warn('[HelpFeedback]', 'mail link could not be opened', error);
      // The message repeats the address, so someone on a device without a mail app can still copy
      // it down and write from elsewhere.
      alert('无法打开邮件应用', `请发送邮件至 ${supportEmail}`, [{ text: '知道了' }]);
    }
  };

  // Unmounts everything below, including the scroll position, so the page starts at the top when
  // it opens again.
  if (!open) return null;
  return (
    <View style={overlayFrame.cover} testID="help-feedback-screen">
      <SafeAreaView style={overlayFrame.page}>
        <OverlayTopBar title="帮助与反馈" back="text" onBack={onClose} backTestID="help-back-btn" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          showsVerticalScrollIndicator={false}
        >
          <Pill label="FAQ + FEEDBACK" tone="signal" />
          <Text style={styles.headline}>遇到问题，我们会认真处理。</Text>

          <Card testID="help-community-guidelines" style={styles.card}>
            <Text style={styles.cardTitle}>社区安全规则</Text>
            {COMMUNITY_GUIDELINES.map((paragraph) => (
              <Text key={paragraph} style={styles.body}>
                {paragraph}
              </Text>
            ))}
          </Card>

          <Card style={styles.card}>
            <Text style={styles.cardTitle}>需要人工帮助？</Text>
            <Text style={styles.body}>发送邮件给 Ruvo支持团队</Text>
            <Pressable
              testID="help-support-email"
              onPress={() => void handleOpenSupportMail()}
              accessibilityRole="link"
              accessibilityLabel={`发邮件给客服：${supportEmail}`}
              style={({ pressed }) => [styles.mailButton, pressed && styles.mailButtonPressed]}
            >
              <Text style={styles.mailText} numberOfLines={1}>
                {supportEmail}
              </Text>
            </Pressable>
          </Card>

          {questions.map((question) => (
            <QuestionCard key={question.id} question={question} />
          ))}

          <FeedbackCard form={form} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The question's id builds the card's testID and is also the list key at the call site, so ids
 * have to be unique within the questions passed in.
 */
function QuestionCard({ question }: { question: HelpQuestion }) {
  return (
    <Card testID={`help-question-${question.id}`} style={styles.card}>
      <Text style={styles.question}>{question.question}</Text>
      <Text style={styles.body}>{question.answer}</Text>
    </Card>
  );
}

/**
 * A controlled view of the form: each input shows a value from the form object and sends its
 * typing back through the matching setter. The button is enabled by canSubmit alone; submitting
 * changes just its label, so blocking a second press has to come from canSubmit.
 */
function FeedbackCard({ form }: { form: FeedbackForm }) {
  return (
    <Card testID="help-feedback-form" style={styles.card}>
      <Text style={styles.cardTitle}>提交反馈</Text>
      <TextInput
        testID="help-feedback-subject-input"
        value={form.subject}
        onChangeText={form.setSubject}
        accessibilityLabel="反馈主题"
        style={styles.input}
      />
      <TextInput
        testID="help-feedback-message-input"
        value={form.message}
        onChangeText={form.setMessage}
        multiline
        textAlignVertical="top"
        placeholder="把你对当前产品、交互或文案的建议写下来。"
        placeholderTextColor={palette.muted}
        accessibilityLabel="反馈内容"
        style={[styles.input, styles.message]}
      />
      <TextInput
        testID="help-feedback-contact-input"
        value={form.contact}
        onChangeText={form.setContact}
        placeholder="联系方式（选填）"
        placeholderTextColor={palette.muted}
        accessibilityLabel="联系方式（选填）"
        style={styles.input}
      />
      <Button
        testID="help-feedback-submit-btn"
        label={form.submitting ? '提交中...' : '提交反馈'}
        disabled={!form.canSubmit}
        onPress={form.handleSubmit}
      />
    </Card>
  );
}

/**
 * The three feedback inputs share the input style. The message box adds its own style after it in
 * the array, and the later entry wins, so its minimum height is 120 instead of 46.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  headline: {
    color: palette.ink,
    fontSize: 22,
    lineHeight: 30,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  card: { gap: spacing.xs },
  cardTitle: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  body: { color: palette.muted, fontSize: 13, lineHeight: 21, fontFamily: typography.body },
  question: {
    color: palette.ink,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '700',
    fontFamily: typography.body,
  },
  mailButton: {
    marginTop: spacing.xs,
    minHeight: 44,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mailButtonPressed: { backgroundColor: palette.signalSoft },
  mailText: { color: palette.ink, fontSize: 14, fontFamily: typography.mono },
  input: {
    minWidth: 0,
    minHeight: 46,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    color: palette.ink,
    fontSize: 14,
    fontFamily: typography.body,
  },
  message: { minHeight: 120, lineHeight: 21 },
});
