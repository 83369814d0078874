/*
 * Draws the second composer page, where the self-introduction and photos are edited. Values come
 * from the draft and changes go back through the store, so the page holds nothing itself; the next
 * button moves to step 3.
 */
import { StyleSheet, View } from 'react-native';

import { MIN_CONTENT_CHARS, countContentChars } from '../../domain/content-rules';
import { needTypeMeta } from '../../domain/records';
import { spacing } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { FieldHeader, VisibilityNote, VoiceField } from './compose-fields';
import { type ComposeStepProps } from './compose-step-props';
import { PhotoTiles } from './PhotoTiles';

/** Step 2: the user's self-introduction and up to six photos. */
export function ComposeIntroStep({ state, draft, store }: ComposeStepProps) {
  // Only the text decides whether the user may go on; the photo list is not looked at, so an empty
  // one does not hold the step back.
  const canGoOn = countContentChars(draft.selfIntro) >= MIN_CONTENT_CHARS;
  // The promise from addPhoto is dropped on purpose with void, as the press handler has nothing to
  // wait for. The tiles receive state.busy instead, so progress reaches them through a render.
  return (
    <View style={styles.column}>
      <Card style={styles.card}>
        <FieldHeader label="介绍一下自己" helper="聊聊你的职业、兴趣或日常，帮 AI 更好地介绍你" />
        <VoiceField
          testID="compose-step2-input"
          voiceAccessibilityLabel="自我介绍语音输入"
          value={draft.selfIntro}
          onChangeText={store.setSelfIntro}
          placeholder={needTypeMeta[draft.type].stepTwoPlaceholder}
          minHeight={128}
          onError={store.pushError}
        />
      </Card>
      <Card style={styles.card}>
        <FieldHeader label="上传照片" helper="匹配成功后对方才可见 · 最多6张" />
        <PhotoTiles
          uris={draft.photoLocalUris}
          onAdd={() => void store.addPhoto()}
          onRemove={store.removePhoto}
          busy={state.busy}
        />
      </Card>
      <Button
        testID="compose-step2-next-btn"
        label="下一步 →"
        disabled={!canGoOn}
        onPress={() => store.goToStep(3)}
      />
      <VisibilityNote />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  card: { gap: spacing.xs },
});
