/*
 * Draws the first composer page: the request text, a bar and badge when the text was prefilled
 * from a card, and the looks choices for a dating draft. The component keeps no state of its own.
 * It reads the draft and flags from its props and passes edits to store methods, whose results
 * come back as new props on a later render. The next button opens step 2 once the text holds
 * enough content characters.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_CONTENT_CHARS, countContentChars } from '../../domain/content-rules';
import { APPEARANCE_PREFERENCES, appearanceLabels, needTypeMeta } from '../../domain/records';
import { type InspirationSource } from '../../shell/shell-types';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import {
  CharCounter,
  FieldHeader,
  InlineHint,
  TagButton,
  VisibilityNote,
  VoiceField,
} from './compose-fields';
import { needsOwnPhoto, prefillSourceLabel } from './compose-rules';
import { type ComposeStepProps } from './compose-step-props';

/**
 * Adds the card the draft was prefilled from to the props shared by the steps. Null means there is
 * no such card, and then neither the bar nor the badge is drawn.
 */
export interface ComposeDescribeStepProps extends ComposeStepProps {
  inspirationSource: InspirationSource | null;
}

/** Step 1: who the user is looking for, and for a dating need how much looks matter. */
export function ComposeDescribeStep({ state, draft, store, inspirationSource }: ComposeDescribeStepProps) {
  // The bar survives typing, so the user can still wipe the text after changing it; only clearing
  // takes it away while a source is set.
  const showBar = inspirationSource !== null && !state.prefillCleared;
  // The badge says the text is still as prefilled, so the first edit hides it as well. With a
  // source set, edited true and prefillCleared false, showBar is true and showBadge is false.
  const showBadge = inspirationSource !== null && !state.edited && !state.prefillCleared;
  // Colours follow the type of the source card, not the type of the draft. The markup tests this
  // value again because showBar and showBadge alone do not tell the compiler that it is non-null.
  const sourceTheme = inspirationSource ? typeTheme[inspirationSource.type] : null;
  // Counts content characters rather than string length, so blanks alone do not open the next
  // step: a space followed by 找 counts as 1, which meets the minimum of 1, while spaces and line
  // breaks count as 0.
  const canGoOn = countContentChars(draft.requestText) >= MIN_CONTENT_CHARS;

  // The badge ignores touches, so it cannot block a tap on what lies under it. The photo hint
  // below the looks choices is recomputed from the draft at each render, so it appears or goes as
  // soon as another choice is stored; it informs the user but does not disable the next button.
  return (
    <View style={styles.column}>
      {showBar && inspirationSource && sourceTheme ? (
        <View testID="compose-prefill-bar" style={[styles.prefillBar, { borderColor: sourceTheme.border }]}>
          <Text style={styles.prefillSpark}>✨</Text>
          <Text style={styles.prefillText} numberOfLines={1}>
            {`${prefillSourceLabel(inspirationSource)} ${inspirationSource.short}…`}
          </Text>
          <Pressable
            testID="compose-prefill-clear-btn"
            onPress={store.clearPrefill}
            hitSlop={8}
            accessibilityRole="button"
          >
            <Text style={styles.prefillClear}>清空重写</Text>
          </Pressable>
        </View>
      ) : null}

      <Card style={styles.card}>
        {showBadge && sourceTheme ? (
          <View
            testID="compose-prefill-badge"
            pointerEvents="none"
            style={[styles.badge, { borderColor: sourceTheme.stroke }]}
          >
            <Text style={[styles.badgeText, { color: sourceTheme.stroke }]}>已预填 · 可改写</Text>
          </View>
        ) : null}
        <FieldHeader label="描述你想找的人" helper="打字或语音输入均可" />
        <VoiceField
          testID="compose-step1-input"
          voiceAccessibilityLabel="需求描述语音输入"
          value={draft.requestText}
          onChangeText={store.setRequestText}
          placeholder={needTypeMeta[draft.type].stepOnePlaceholder}
          minHeight={120}
          onError={store.pushError}
          counter={
            <CharCounter
              testID="compose-step1-counter"
              value={draft.requestText}
              minChars={MIN_CONTENT_CHARS}
              warnCopy="多描述几句，帮 AI 更精准地匹配"
            />
          }
        />
      </Card>

      {draft.type === 'dating' ? (
        <Card style={styles.card}>
          <FieldHeader label="对外形的期望" />
          <View style={styles.chips}>
            {APPEARANCE_PREFERENCES.map((value) => (
              <TagButton
                key={value}
                testID={`compose-step1-appearance-${value}`}
                label={appearanceLabels[value]}
                active={draft.appearance === value}
                onPress={() => store.setAppearance(value)}
              />
            ))}
          </View>
          {needsOwnPhoto(draft) ? <InlineHint text="选择外形偏好时，需要上传本人照片哦" /> : null}
        </Card>
      ) : null}

      <Button
        testID="compose-step1-next-btn"
        label="下一步 →"
        disabled={!canGoOn}
        onPress={() => store.goToStep(2)}
      />
      <VisibilityNote />
    </View>
  );
}

/**
 * The badge is positioned absolutely at top -10, so it straddles the card's upper edge without
 * pushing the field down. In the bar, flex 1 with minWidth 0 lets the source text shrink to one
 * cut-off line and leaves room for the clear button.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  prefillBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    backgroundColor: palette.paper,
  },
  prefillSpark: { fontSize: 14 },
  prefillText: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 13, fontFamily: typography.body },
  prefillClear: {
    color: palette.muted,
    fontSize: 13,
    textDecorationLine: 'underline',
    fontFamily: typography.body,
  },
  card: { gap: spacing.xs },
  badge: {
    position: 'absolute',
    top: -10,
    right: spacing.md,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radii.pill,
    borderWidth: 1,
    backgroundColor: palette.paper,
    zIndex: 1,
  },
  badgeText: { fontSize: 11, fontWeight: '600', fontFamily: typography.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
