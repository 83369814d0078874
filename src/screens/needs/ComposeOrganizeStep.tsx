/*
 * Draws step 3 as one of five pages, picked by state.organizeState: loading, confirmation, error,
 * a request for more detail, or a final notice that the text was not understood. The pages call
 * the store and never pick the next page themselves; a change of state does that. The texts shown
 * or edited here are those of the same draft that the earlier steps filled.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { countContentChars } from '../../domain/content-rules';
import { ORGANIZATION_RETRY_MESSAGE } from '../../domain/organization-checks';
import { type NeedType } from '../../domain/records';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { CharCounter, FieldHeader, VisibilityNote, VoiceField } from './compose-fields';
import { MIN_REFINE_CHARS, missingOwnPhoto } from './compose-rules';
import { type ComposeStepProps } from './compose-step-props';
import { ComposeConfirmPage } from './ComposeConfirmPage';

/**
 * Keyed by NeedType, so adding a need type fails to compile until it has an example text here.
 */
const REFINE_PLACEHOLDERS: Readonly<Record<NeedType, string>> = {
  dating: '比如：希望对方性格开朗、周末喜欢户外、不抽烟...',
  buddy: '比如：想找周末一起爬山的搭子、节奏不赶、能聊得来...',
  other: '比如：找能推进项目的合作者、技术栈 Python、深圳...',
};

/** Step 3: the AI organises the texts; one page per organisation state. */
export function ComposeOrganizeStep(props: ComposeStepProps) {
  // There is no default case: a new organise state needs its own page here, or the function would
  // return undefined for it. The loading page gets no props because it depends on nothing in the
  // draft.
  switch (props.state.organizeState) {
    case 'success':
      return <ComposeConfirmPage {...props} />;
    case 'error':
      return <ErrorPage {...props} />;
    case 'refine':
      return <RefinePage {...props} />;
    case 'fallback':
      return <FallbackPage {...props} />;
    case 'loading':
      return <LoadingPage />;
  }
}

function BrandBadge() {
  return (
    <View style={styles.brand}>
      <Text style={styles.brandText}>R</Text>
    </View>
  );
}

/**
 * A still page without any button; it stays until organizeState or the step changes. The three
 * dots share one colour and are not animated.
 */
function LoadingPage() {
  return (
    <View style={styles.center} testID="compose-step3-loading">
      <BrandBadge />
      <Text style={styles.lead}>AI 正在整理你的介绍...</Text>
      <View style={styles.dots}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.dot} />
        ))}
      </View>
    </View>
  );
}

/**
 * Lets the user correct both texts in place before trying again, without walking back through
 * steps 1 and 2. The request goes through updateRequestText, not the setRequestText used in step
 * 1, whereas the introduction uses the same setter as step 2; keep that difference when editing
 * the fields.
 */
function ErrorPage({ state, draft, store }: ComposeStepProps) {
  // May be null even on this page, in which case the general title and message are shown. The ??
  // operator replaces only null or undefined, so an empty title would be kept as it is.
  const failure = state.organizeFailure;
  // A failure with retryAfterMs of 5000 disables the button and changes its label; 0, or no
  // failure at all, leaves retry open. This page runs no countdown, so the button opens again only
  // when the state brings a new value.
  const waiting = failure !== null && failure.retryAfterMs > 0;
  return (
    <View style={styles.column} testID="compose-step3-organization-error">
      <Card style={styles.card}>
        <Text style={styles.title}>{failure?.title ?? '暂时没整理完成'}</Text>
        <Text style={styles.body}>{failure?.message ?? ORGANIZATION_RETRY_MESSAGE}</Text>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>你的需求描述</Text>
          <TextInput
            testID="compose-step3-error-request-input"
            value={draft.requestText}
            onChangeText={store.updateRequestText}
            multiline
            textAlignVertical="top"
            style={styles.plainInput}
          />
          <Text style={styles.boxLabel}>你的自我介绍</Text>
          <TextInput
            testID="compose-step3-error-intro-input"
            value={draft.selfIntro}
            onChangeText={store.setSelfIntro}
            multiline
            textAlignVertical="top"
            style={styles.plainInput}
          />
        </View>
      </Card>
      <Button
        testID="compose-step3-organization-retry-btn"
        label={waiting ? '稍后再试' : '重新整理'}
        disabled={waiting}
        onPress={store.retryOrganize}
      />
    </View>
  );
}

/**
 * Asks for an addition while showing the original request as read-only text. The addition lives in
 * state.refineText, apart from draft.requestText, so typing here does not alter the original. An
 * empty reason falls back to the general sentence, because || replaces empty strings too.
 */
function RefinePage({ state, draft, store }: ComposeStepProps) {
  // Blanks do not help to reach the minimum, as content characters are counted. The warning copy
  // below spells out its number, so it will not follow a change of MIN_REFINE_CHARS.
  const enough = countContentChars(state.refineText) >= MIN_REFINE_CHARS;
  // The button is locked while refining is true, which keeps a second press from starting another
  // round during the first. The outcome arrives through the state, so the returned promise is
  // dropped with void.
  return (
    <View style={styles.column} testID="compose-step3-refine">
      <Card style={styles.card}>
        <View style={[styles.mark, styles.markAmber]}>
          <Text style={styles.markText}>?</Text>
        </View>
        <Text style={styles.title}>AI 想再确认一下</Text>
        <Text style={styles.body}>{state.lastExtraction?.reason || '还没从你描述里看出想找什么样的人'}</Text>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>你的原描述</Text>
          <Text style={styles.boxText}>{draft.requestText || '（空）'}</Text>
        </View>
        <FieldHeader
          label="请补充描述"
          helper="写清楚你希望对方的性格、兴趣或具体场景，AI 才能帮你匹配到真正合适的人"
        />
        <VoiceField
          testID="compose-step3-refine-input"
          voiceAccessibilityLabel="补充描述语音输入"
          value={state.refineText}
          onChangeText={store.setRefineText}
          placeholder={REFINE_PLACEHOLDERS[draft.type]}
          minHeight={100}
          onError={store.pushError}
          counter={
            <CharCounter
              value={state.refineText}
              minChars={MIN_REFINE_CHARS}
              warnCopy="至少补 10 字帮 AI 理解"
            />
          }
        />
      </Card>
      <Button
        testID="compose-step3-refine-btn"
        label={state.refining ? 'AI 整理中…' : '让 AI 重新整理'}
        disabled={state.refining || !enough}
        onPress={() => void store.refine()}
      />
      <VisibilityNote />
    </View>
  );
}

/**
 * Offers no way to publish from here: the only button calls backToRewrite, and it is locked while
 * a publish is running. The own-photo warning is added when missingOwnPhoto holds for the draft,
 * so the user learns of both obstacles in one visit.
 */
function FallbackPage({ state, draft, store }: ComposeStepProps) {
  return (
    <View style={styles.column} testID="compose-step3-fallback">
      <Card style={styles.card}>
        <View style={[styles.mark, styles.markRose]}>
          <Text style={styles.markText}>!</Text>
        </View>
        <Text style={styles.title}>AI 仍无法准确理解</Text>
        <Text style={styles.body}>
          {state.lastExtraction?.reason || '经过两轮整理，AI 还是没提取到清晰的核心诉求，请补充后再发布'}
        </Text>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>当前描述</Text>
          <Text style={styles.boxText}>{draft.requestText || '（空）'}</Text>
        </View>
        <Text style={styles.warn}>请补充你想找什么样的人、一起做什么，AI 读懂后才能发布。</Text>
        {missingOwnPhoto(draft) ? (
          <Text style={styles.warn}>选择外形偏好时，需要上传本人照片哦。请回到前面的步骤补一张照片。</Text>
        ) : null}
      </Card>
      <Button
        testID="compose-step3-rewrite-btn"
        label="回去补写"
        disabled={state.publishing}
        onPress={store.backToRewrite}
      />
      <VisibilityNote />
    </View>
  );
}

/**
 * Amber backs the question mark of the refine page, where another round is still on offer; rose
 * backs the exclamation mark of the fallback page.
 */
const AMBER = '#F5A623';
const ROSE = '#E8899C';

/**
 * A radius of half the side makes the marks round: 28 for 56, 20 for 40 and 3 for 6. The plain
 * inputs set a minimum height rather than a fixed one, so longer text can make them grow.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  center: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  card: { gap: spacing.sm },
  brand: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.deep,
  },
  brandText: { color: palette.white, fontSize: 24, fontWeight: '800', fontFamily: typography.display },
  lead: { color: palette.ink, fontSize: 15, fontFamily: typography.body },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.line },
  title: { color: palette.ink, fontSize: 18, fontWeight: '700', fontFamily: typography.display },
  body: { color: palette.muted, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
  box: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: palette.bg,
  },
  boxLabel: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  boxText: { color: palette.ink, fontSize: 14, lineHeight: 21, fontFamily: typography.body },
  plainInput: {
    minHeight: 72,
    minWidth: 0,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    padding: spacing.sm,
    color: palette.ink,
    fontSize: 14,
    fontFamily: typography.body,
  },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  markAmber: { backgroundColor: AMBER },
  markRose: { backgroundColor: ROSE },
  markText: { color: palette.white, fontSize: 20, fontWeight: '800', fontFamily: typography.display },
  warn: { color: palette.danger, fontSize: 13, lineHeight: 19, fontFamily: typography.body },
});
