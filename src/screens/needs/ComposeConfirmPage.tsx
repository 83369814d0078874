/*
 * Renders a draft for confirmation: the AI-organised texts, the tags, the photos and the SMS
 * option. The component keeps nothing itself. It reads `draft` for content and `state` for what is
 * under way, and hands each edit to a method of `store`, so an edit comes back only as new props.
 * What blocks the confirm button is derived again on each render. The styles and touch-size
 * constants stand below the component and are read at render time, when the module has fully
 * loaded.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { EditableTag, TAG_ROW_GAP, VisibilityNote, VoiceField } from './compose-fields';
import { MAX_TAG_CHARS, missingOwnPhoto, shownTags } from './compose-rules';
import { type ComposeStepProps } from './compose-step-props';
import { needTextsFilled } from './need-text-checks';
import { PhotoTiles } from './PhotoTiles';

/**
 * Used for both border and fill of the ticked SMS box, so it shows as one solid square behind the
 * white ✓. The intent box below repeats this green in rgba form, so a new shade has to be entered
 * there as well.
 */
export const SMS_ON_COLOR = '#2AA876';

/** The confirm page of step 3: the organised texts, tags, photos and the SMS option. */
export function ComposeConfirmPage({ state, draft, store }: ComposeStepProps) {
  // Each label serves as the React key of its tag, so the list must hold no duplicates. The test
  // ids use the position instead and shift when a tag goes: once the first of three is removed,
  // the former `compose-confirm-tag-1` becomes `compose-confirm-tag-0`.
  const tags = shownTags(draft);
  // Used twice: it blocks the confirm button and shows the warning under the photos, so a user who
  // is stopped by it sees why.
  const noPhoto = missingOwnPhoto(draft);
  // Strict comparison, so an option never set counts as off and both `accessibilityState` and
  // `aria-checked` get a real boolean.
  const smsOn = draft.smsRecallEnabled === true;
  // One of these is enough to block the button. Only the running check also changes its label, to
  // 检查中…. A `confirmError` is not among them, so by itself it does not keep the user from pressing
  // again.
  const disabled = state.confirmChecking || state.publishing || noPhoto || !needTextsFilled(draft);

  // Several store methods are handed over as plain callbacks, such as `store.confirmAddTag`, so
  // they must work without `this`; as `onPress` handlers they also receive the press event. ✓ and
  // the keyboard's done key both end in `confirmAddTag`. `confirm` and `addPhoto` are started with
  // `void`: nothing here awaits or catches them, so the page learns of their outcome only through
  // new props.
  return (
    <View style={styles.column} testID="compose-step3-confirm">
      <Card style={styles.card}>
        <View style={styles.head}>
          <View style={styles.aiMark}>
            <Text style={styles.aiMarkText}>AI</Text>
          </View>
          <View style={styles.headTexts}>
            <Text style={styles.title}>确认你的介绍</Text>
            <Text style={styles.caption}>AI 已帮你整理，匹配后对方将看到以下内容</Text>
          </View>
        </View>

        {draft.coreIntent ? (
          <View style={styles.intentBox} testID="compose-confirm-core-intent">
            <View style={styles.labelRow}>
              <Text style={styles.intentLabel}>AI 理解的核心诉求</Text>
              <AiContentBadge kind="organized" testID="compose-confirm-core-intent-ai-badge" />
            </View>
            <Text style={styles.intentText}>{draft.coreIntent}</Text>
          </View>
        ) : null}

        <OrganizedLabel text="需求描述" badgeTestID="compose-confirm-description-ai-badge" />
        <VoiceField
          testID="compose-step3-request-input"
          accessibilityLabel="需求描述"
          voiceAccessibilityLabel="需求描述语音输入"
          value={draft.requestText}
          onChangeText={store.updateRequestText}
          minHeight={94}
          onError={store.pushError}
        />

        <OrganizedLabel text="自我介绍" badgeTestID="compose-confirm-self-intro-ai-badge" />
        <VoiceField
          testID="compose-step3-intro-input"
          accessibilityLabel="自我介绍"
          voiceAccessibilityLabel="自我介绍语音输入"
          value={draft.selfIntro}
          onChangeText={store.setSelfIntro}
          minHeight={120}
          onError={store.pushError}
        />

        <OrganizedLabel text="兴趣标签" badgeTestID="compose-confirm-interests-ai-badge" />
        <Text style={styles.caption}>点 × 可以删掉不准确的；点「+ 自定义」可以补充</Text>
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <EditableTag
              key={tag}
              testID={`compose-confirm-tag-${index}`}
              label={tag}
              onRemove={() => store.removeTag(tag)}
            />
          ))}
          {state.addingTag ? (
            <View style={styles.tagEditor}>
              <TextInput
                testID="compose-confirm-tag-input"
                value={state.tagInput}
                onChangeText={store.setTagInput}
                autoFocus
                maxLength={MAX_TAG_CHARS}
                placeholder="自定义标签"
                placeholderTextColor={palette.muted}
                returnKeyType="done"
                onSubmitEditing={store.confirmAddTag}
                style={styles.tagInput}
              />
              <Pressable
                testID="compose-confirm-tag-ok-btn"
                onPress={store.confirmAddTag}
                accessibilityRole="button"
                accessibilityLabel="确认添加标签"
                style={[TAG_OK_HIT, styles.tagAction]}
              >
                <Text style={styles.tagActionText}>✓</Text>
              </Pressable>
              <Pressable
                testID="compose-confirm-tag-cancel-btn"
                onPress={store.cancelTagEditor}
                accessibilityRole="button"
                style={[TAG_CANCEL_HIT, styles.tagAction]}
              >
                <Text style={styles.tagActionText}>取消</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID="compose-confirm-add-tag-btn"
              onPress={store.openTagEditor}
              accessibilityRole="button"
              style={ADD_TAG_HIT}
            >
              <View style={styles.addTag}>
                <Text style={styles.addTagText}>+ 自定义</Text>
              </View>
            </Pressable>
          )}
        </View>

        <Text style={styles.caption}>你可以直接修改以上内容，补充更多信息让匹配更精准。</Text>

        <Text style={styles.label}>我的照片</Text>
        <PhotoTiles
          uris={draft.photoLocalUris}
          onAdd={() => void store.addPhoto()}
          onRemove={store.removePhoto}
          busy={state.busy}
          compact
        />
        {noPhoto ? <Text style={styles.photoWarn}>选择外形偏好时，需要上传本人照片哦</Text> : null}
      </Card>

      {state.confirmError ? (
        <View style={styles.errorBox} testID="compose-step3-confirm-error">
          <Text style={styles.errorText}>{state.confirmError}</Text>
        </View>
      ) : null}

      <Pressable
        testID="compose-sms-recall-toggle"
        onPress={store.toggleSmsRecall}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: smsOn }}
        // The web page reads the state from here; accessibilityState alone does not reach it.
        aria-checked={smsOn}
        style={styles.sms}
      >
        <View style={[styles.checkbox, smsOn && styles.checkboxOn]}>
          {smsOn ? (
            <Text testID="compose-sms-recall-enabled-indicator" style={styles.checkMark}>
              ✓
            </Text>
          ) : null}
        </View>
        <View style={styles.smsTexts}>
          <Text style={styles.smsTitle}>新匹配长时间未查看时，短信提醒我</Text>
          <Text style={styles.caption}>匹配 24 小时仍未查看才发送；每周最多 2 条，可在通知设置中关闭</Text>
        </View>
      </Pressable>

      <Button
        testID="compose-step3-confirm-btn"
        label={state.confirmChecking ? '检查中…' : '确认，下一步 →'}
        disabled={disabled}
        onPress={() => void store.confirm()}
      />
      <VisibilityNote />
    </View>
  );
}

// Drawn sizes: "✓" and "取消" in their padding, the dashed "+ 自定义" chip.
const TAG_OK_HIT = hitArea(28, 28);
/**
 * Worked out from the styles: two characters at font size 13 and 8 of padding on each side give 26
 * + 16 = 42 wide; line height 16 and 6 of padding above and below give 28 high. Changing
 * `tagAction` or `tagActionText` means changing these numbers too.
 */
const TAG_CANCEL_HIT = hitArea(42, 28);
/**
 * The height is line height 16, twice 6 of padding and twice 1 of dashed border: 30. The width
 * also covers `spacing.sm` on both sides, so it depends on the theme and on the label's text.
 */
const ADD_TAG_HIT = hitArea(77, 30);

const INTENT_GREEN = palette.success;
/**
 * The green of `SMS_ON_COLOR` (hex 2A, A8, 76 is 42, 168, 118), at 35% here and at 8% for the
 * fill.
 */
const INTENT_EDGE = 'rgba(42,168,118,0.35)';
const INTENT_FILL = 'rgba(42,168,118,0.08)';
const AMBER = '#F5A623';
/**
 * `AMBER` in decimal, F5, A6, 23 being 245, 166, 35, at 10%. The two have to change together, or
 * the error box gets an edge and a fill of different hues.
 */
const ERROR_FILL = 'rgba(245,166,35,0.1)';

/** A field's label with the badge saying the AI organised what follows. */
function OrganizedLabel({ text, badgeTestID }: { text: string; badgeTestID: string }) {
  // The text fields do not take their name from this label but get their own `accessibilityLabel`,
  // so a new wording for 需求描述 or 自我介绍 has to be entered in both places. The core intent box builds
  // the same row by hand because its label takes `intentLabel` instead of `label`.
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      <AiContentBadge kind="organized" testID={badgeTestID} />
    </View>
  );
}

/**
 * A radius of 18 is half of the 36-point AI mark and makes it a circle. `flex: 1` with `minWidth:
 * 0` lets the texts beside the mark and the checkbox shrink and wrap instead of pushing out of the
 * row.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  aiMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.deep,
  },
  aiMarkText: { color: palette.white, fontSize: 13, fontWeight: '800', fontFamily: typography.display },
  headTexts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: palette.ink, fontSize: 17, fontWeight: '700', fontFamily: typography.display },
  caption: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  intentBox: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: INTENT_EDGE,
    backgroundColor: INTENT_FILL,
  },
  intentLabel: { color: INTENT_GREEN, fontSize: 13, fontWeight: '700', fontFamily: typography.body },
  intentText: { color: palette.ink, fontSize: 14, lineHeight: 21, fontFamily: typography.body },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  label: { color: palette.ink, fontSize: 14, fontWeight: '700', fontFamily: typography.body },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.xs,
    rowGap: TAG_ROW_GAP,
    alignItems: 'center',
  },
  // Room for the grown boxes of ✓ and 取消 beside the input and each other.
  tagEditor: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '100%' },
  tagInput: {
    width: 120,
    minWidth: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.deep,
    color: palette.ink,
    fontSize: 13,
    fontFamily: typography.body,
  },
  tagAction: { paddingHorizontal: 8, paddingVertical: 6 },
  tagActionText: { color: palette.ink, fontSize: 13, lineHeight: 16, fontFamily: typography.body },
  addTag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.muted,
  },
  addTagText: { color: palette.muted, fontSize: 13, lineHeight: 16, fontFamily: typography.body },
  photoWarn: { color: palette.danger, fontSize: 12, fontFamily: typography.body },
  errorBox: {
    padding: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: AMBER,
    backgroundColor: ERROR_FILL,
  },
  errorText: { color: palette.ink, fontSize: 13, lineHeight: 19, fontFamily: typography.body },
  sms: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  checkbox: {
    width: 20,
    height: 20,
    marginTop: 2,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paper,
  },
  checkboxOn: { borderColor: SMS_ON_COLOR, backgroundColor: SMS_ON_COLOR },
  checkMark: { color: palette.white, fontSize: 13, lineHeight: 15, fontWeight: '800' },
  smsTexts: { flex: 1, minWidth: 0, gap: 2 },
  smsTitle: { color: palette.ink, fontSize: 14, fontFamily: typography.body },
});
