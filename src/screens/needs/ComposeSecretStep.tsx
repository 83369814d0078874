/*
 * Draws the step where a user may add private tags and a private note to a need, then skip or
 * publish. The component keeps no state of its own: the chosen tags and the text come from the
 * draft, the publishing flag comes from the state, and every tap or edit goes out through the
 * store. The result shows once new props arrive. The type of the draft decides the wording and the
 * choice of tags.
 */
import { StyleSheet, Text, View } from 'react-native';

import { secretCopy, secretOptions } from '../../domain/records';
import { LockGlyph, ShieldGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { PRIVACY_TICK_COLOR, PrivacyBullet, TagButton, VoiceField } from './compose-fields';
import { type ComposeStepProps } from './compose-step-props';

/** Step 4, the private supplement; only drawn while the build switches it on. */
export function ComposeSecretStep({ state, draft, store }: ComposeStepProps) {
  // The same key picks the copy here and the tag list below, so the heading, the placeholder and
  // the chips change together when the draft's type changes.
  const copy = secretCopy[draft.type];
  // An option's string is its React key, its label and the value looked up in the draft, so
  // options must be unique within a type. Several store methods are handed over without a wrapper,
  // so they must work when called detached from the store. While publishing is true both buttons
  // are disabled, which stops a second publish or a skip halfway through.
  return (
    <View style={styles.column}>
      <Card style={styles.card}>
        <View style={styles.head}>
          <LockGlyph size={18} color={palette.ink} />
          <Text style={styles.title}>私密补充</Text>
        </View>
        <Text style={styles.caption}>仅 AI 匹配可见，对方永远看不到</Text>
        <Text style={styles.label}>{copy.label}</Text>
        <Text style={styles.caption}>
          {copy.descPrefix}
          <Text style={styles.bold}>{copy.descBold}</Text>
          {copy.descSuffix}
        </Text>
        <View style={styles.chips}>
          {secretOptions[draft.type].map((option) => (
            <TagButton
              key={option}
              label={option}
              active={draft.secretTags.includes(option)}
              onPress={() => store.toggleSecretTag(option)}
            />
          ))}
        </View>
        <VoiceField
          testID="compose-step4-input"
          voiceAccessibilityLabel="悄悄话语音输入"
          value={draft.secretText}
          onChangeText={store.setSecretText}
          placeholder={copy.placeholder}
          minHeight={96}
          onError={store.pushError}
        />
        <View style={styles.privacy}>
          <View style={styles.head}>
            <ShieldGlyph size={14} color={PRIVACY_TICK_COLOR} />
            <Text style={styles.label}>隐私保障</Text>
          </View>
          <PrivacyBullet prefix="匹配对方" bold="永远无法" suffix="看到这些内容" />
          <PrivacyBullet prefix="仅用于 AI 筛选时提升匹配精准度" />
          <PrivacyBullet prefix="数据端到端加密，AI 阅后即焚" />
        </View>
      </Card>
      <View style={styles.buttons}>
        <Button
          testID="compose-step4-skip-btn"
          tone="secondary"
          label="跳过"
          disabled={state.publishing}
          onPress={store.skipSecret}
          style={styles.button}
        />
        <Button
          testID="compose-publish-btn"
          label={state.publishing ? '发布中…' : '提交并发布'}
          disabled={state.publishing}
          onPress={() => void store.publish()}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons take an equal share of the row, so the publish button keeps its width when its
 * label changes to the publishing text.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: palette.ink, fontSize: 17, fontWeight: '700', fontFamily: typography.display },
  label: { color: palette.ink, fontSize: 14, fontWeight: '700', fontFamily: typography.body },
  caption: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  bold: { fontWeight: '700', color: palette.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  privacy: { gap: 6, padding: spacing.sm, borderRadius: radii.sm, backgroundColor: palette.bg },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
