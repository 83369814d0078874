/** The need editor's middle sections: interest tags, photos with their hint, appearance, private supplement. */
import { StyleSheet, Text, View } from 'react-native';

import { SHOW_SECRET_SUPPLEMENT } from '../../domain/content-rules';
import {
  APPEARANCE_PREFERENCES,
  appearanceLabels,
  isNeedType,
  type Need,
  secretOptions,
} from '../../domain/records';
import { LockGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing } from '../../ui/theme';
import { type NeedEditor, type NeedEditorState } from './need-editor';
import { buildPhotoReviews, photoHint } from './need-photos';
import { InfoTag, InlineHint, Section, TagButton, VoiceField } from './NeedDetailParts';
import { PhotoTiles } from './PhotoTiles';

interface NeedDetailPreferencesProps {
  /**
   * The record itself, used for what is not edited here: its tags, its type and the input to the
   * photo rules.
   */
  need: Need;
  editor: NeedEditor;
  /**
   * The editor's working values. Photos, appearance and the private supplement are drawn from
   * here, so a change shows before the record is updated.
   */
  state: NeedEditorState;
}

/**
 * Keeps no state: it draws from need and state and sends each change to the editor. The appearance
 * section depends on the exact type "dating", and the private supplement on a constant that
 * applies to all needs.
 */
export function NeedDetailPreferences({ need, editor, state }: NeedDetailPreferencesProps) {
  // Anything but an array becomes an empty list, since calling map on a missing value would throw
  // and take the whole editor down.
  const tags = Array.isArray(need.tags) ? need.tags : [];
  // Worked out from the displayed photos, not the record's own list, so that the hint follows an
  // addition or removal at once.
  const hint = photoHint(need, state.displayedPhotoUrls);
  // Takes the committed list as well as the displayed one, because the two can differ while an
  // edit is under way.
  const reviews = buildPhotoReviews(need, state.displayedPhotoUrls, state.committedPhotoUrls);
  // An unknown type gets the choices of "other". Indexing secretOptions with it directly would
  // give undefined, and the map below would throw.
  const secretChoices = isNeedType(need.type) ? secretOptions[need.type] : secretOptions.other;

  // Tag keys combine index and text, so a tag that occurs twice still has two distinct keys.
  // Adding and removing photos is asynchronous; void marks the promises as deliberately not
  // awaited, and removal is disabled while an addition runs. The appearance hint needs both a
  // preference other than "not_care" and an empty photo list, so it disappears as soon as either
  // one changes.
  return (
    <>
      <Section label="兴趣标签" aiKind="organized" badgeTestID="need-detail-interests-ai-badge">
        <View style={styles.wrap}>
          {tags.map((tag, index) => (
            <InfoTag key={`${index}-${tag}`} label={tag} />
          ))}
        </View>
      </Section>

      <Section label="我的照片">
        <PhotoTiles
          uris={state.displayedPhotoUrls}
          reviews={reviews}
          onAdd={() => void editor.handleAddPhoto()}
          onRemove={(index) => void editor.handleRemovePhoto(index)}
          busy={state.addingPhoto}
          disableRemove={state.addingPhoto}
          onPreview={(uri) => editor.setLightbox({ uri })}
        />
        {hint ? <InlineHint text={hint} testID="need-detail-photo-hint" /> : null}
      </Section>

      {need.type === 'dating' ? (
        <Section label="外形期望">
          <View style={styles.wrap}>
            {APPEARANCE_PREFERENCES.map((value) => (
              <TagButton
                key={value}
                testID={`need-detail-appearance-${value}`}
                label={appearanceLabels[value]}
                active={state.appearance === value}
                onPress={() => editor.setAppearance(value)}
              />
            ))}
          </View>
          {state.appearance !== 'not_care' && state.displayedPhotoUrls.length === 0 ? (
            <InlineHint text="选择外形偏好时，需要上传本人照片哦" testID="need-detail-appearance-hint" />
          ) : null}
        </Section>
      ) : null}

      {SHOW_SECRET_SUPPLEMENT ? (
        <Section label="私密补充">
          <View style={styles.secretCard}>
            <View style={styles.secretHead}>
              <LockGlyph size={13} color={palette.muted} />
              <Text style={styles.secretNote}>仅 AI 可见，对方永远看不到</Text>
            </View>
            <View style={styles.wrap}>
              {secretChoices.map((option) => (
                <TagButton
                  key={option}
                  label={option}
                  active={state.secretTags.includes(option)}
                  onPress={() => editor.toggleSecretTag(option)}
                />
              ))}
            </View>
            <VoiceField
              testID="need-detail-secret-input"
              voiceLabel="悄悄话语音输入"
              label="悄悄话"
              value={state.secretText}
              onChangeText={(text) => editor.setField('secretText', text)}
              placeholder="比如：希望对方不社恐、有户外经验、靠谱不鸽子..."
              minHeight={88}
              onError={editor.pushError}
            />
          </View>
        </Section>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  secretCard: {
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  secretHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  secretNote: { flexShrink: 1, fontSize: 12, color: palette.muted },
});
