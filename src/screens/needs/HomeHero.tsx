/*
 * Draws the home card where a user picks a type, writes or speaks one sentence and starts a need.
 * The entry comes from the parent and every change goes back through a callback, so the card keeps
 * no copy of the input. The rules in home-rules turn the entry into the tips to show and the look
 * of the start button; this code just places the results. The appearance choice joins the card
 * only for the dating type.
 */
import { type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  APPEARANCE_PREFERENCES,
  type AppearancePreference,
  appearanceLabels,
  NEED_TYPES,
  needTypeMeta,
  type NeedType,
} from '../../domain/records';
import { InfoGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { GlowDot } from './GlowDot';
import { HeroGlowLayer } from './HeroGlowLayer';
import {
  LENGTH_TIP_TEXT,
  type QuickEntry,
  startButtonLook,
  TEXT_TIP_TEXT,
  TYPE_TIP_TEXT,
  visibleTips,
} from './home-rules';
import { VoiceInput } from './VoiceInput';

/**
 * Shared by all three tips, so they read as one kind of message wherever they appear on the card.
 */
const TIP_COLOR = '#FFD6A8';
/**
 * Lies beneath the glow layer and shows wherever that layer does not cover the card.
 */
const HERO_FILL = '#202020';
// White at several strengths on the dark card.
const KICKER_INK = 'rgba(255,255,255,0.72)';
const SOFT_INK = 'rgba(255,255,255,0.82)';
const NOTE_INK = 'rgba(255,255,255,0.7)';
const CHIP_HINT_INK = 'rgba(255,255,255,0.6)';
const REQUIRED_INK = 'rgba(255,255,255,0.55)';
const GHOST_HINT_INK = 'rgba(255,255,255,0.45)';
const BADGE_FILL = 'rgba(255,255,255,0.12)';
const CHIP_EDGE = 'rgba(255,255,255,0.14)';
const CHIP_FILL = 'rgba(255,255,255,0.05)';
/**
 * Choosing a chip raises its edge from 0.14 to 0.7 and its fill from 0.05 to 0.14. The stronger
 * edge carries most of the difference.
 */
const CHIP_CHOSEN_EDGE = 'rgba(255,255,255,0.7)';
const CHIP_CHOSEN_FILL = 'rgba(255,255,255,0.14)';
const OPTION_EDGE = 'rgba(255,255,255,0.2)';
const PROMPT_EDGE = 'rgba(255,255,255,0.16)';
const PROMPT_FILL = 'rgba(255,255,255,0.06)';
const VOICE_EDGE = 'rgba(255,255,255,0.18)';
const VOICE_FILL = 'rgba(255,255,255,0.1)';
const KICKER_DOT = '#4ECDC4';
/**
 * The same colour as KICKER_DOT, written as red 78, green 205, blue 196 so that it can take an
 * alpha. Change both together.
 */
const KICKER_HALO = 'rgba(78,205,196,0.13)';

/** Dot colour and halo of each type on the dark card. */
const HERO_TYPE_DOTS: Readonly<Record<NeedType, { color: string; halo: string }>> = {
  dating: { color: '#E99AAA', halo: 'rgba(232,139,156,0.16)' },
  buddy: { color: '#4ECDC4', halo: 'rgba(78,205,196,0.16)' },
  other: { color: '#F5A623', halo: 'rgba(245,166,35,0.16)' },
};

/**
 * The line break splits the hint into its two drawn lines. TypeChip swaps the first break for a
 * comma in the accessible name, so "认真关系\n长期相处" is read as "认真关系，长期相处". Keep to one break per
 * hint, since a second would stay in that name and would not fit the two-line limit.
 */
const TYPE_HINTS: Readonly<Record<NeedType, string>> = {
  dating: '认真关系\n长期相处',
  buddy: '日常陪伴\n一起行动',
  other: '临时需求\n项目帮忙',
};

export interface HomeHeroProps {
  /**
   * The single source for what the card shows: the chosen type, the appearance and the text. A
   * callback that leaves it unchanged leaves the card unchanged too.
   */
  entry: QuickEntry;
  /**
   * Created by the parent and attached to the text field here. It is null until the field is
   * mounted, hence the optional call when the prompt is tapped.
   */
  inputRef: RefObject<TextInput | null>;
  onSelectType: (type: NeedType) => void;
  onSelectAppearance: (appearance: AppearancePreference) => void;
  /**
   * Gets the full text of the field after each edit, not just the typed part.
   */
  onChangeText: (text: string) => void;
  /**
   * Gets the text from voice input apart from typed edits, so the parent decides how it joins what
   * is already there.
   */
  onVoiceText: (text: string) => void;
  /**
   * Also runs while the button is dimmed, because the button is never disabled. The parent must
   * therefore cope with an entry that is not ready.
   */
  onStart: () => void;
}

/** The dark card where a need starts: the type, the appearance for dating, one sentence, go. */
export function HomeHero({
  entry,
  inputRef,
  onSelectType,
  onSelectAppearance,
  onChangeText,
  onVoiceText,
  onStart,
}: HomeHeroProps) {
  // The flags are tested one by one, so this card would draw several tips at once if several were
  // set. The type tip sits under the choices, and the text and length tips sit under the prompt,
  // each near what it is about.
  const tips = visibleTips(entry);
  // The label, the hint and the dimming come from one result, so what the button says and how it
  // looks agree.
  const start = startButtonLook(entry);

  // The glow layer is the first child so that everything after it is drawn on top. The two-part
  // ghost text stands in for a placeholder: it shows only for an exactly empty string, so a single
  // space hides it, and it ignores touches so that they reach the field. The prompt focuses the
  // field when its padding is tapped; it is marked not accessible so that the field and the voice
  // button remain separate elements for screen readers.
  return (
    <View style={styles.hero} testID="home-hero">
      <HeroGlowLayer />
      <View style={styles.kicker}>
        <GlowDot color={KICKER_DOT} halo={KICKER_HALO} size={7} haloSize={17} />
        <Text style={styles.kickerText}>PRIVATE AI MATCH</Text>
      </View>
      <Text style={styles.title}>{'想找\n什么样的人？'}</Text>
      <View style={styles.chooseRow}>
        <Text style={styles.chooseText}>先选择你要找的类型</Text>
        <View style={styles.chooseBadge}>
          <Text style={styles.chooseBadgeText}>三选一</Text>
        </View>
      </View>
      <View style={styles.chips}>
        {NEED_TYPES.map((type) => (
          <TypeChip key={type} type={type} chosen={entry.type === type} onPress={onSelectType} />
        ))}
      </View>
      {entry.type === 'dating' ? (
        <AppearanceBlock appearance={entry.appearance} onSelect={onSelectAppearance} />
      ) : null}
      {tips.type ? <Text style={styles.tip}>{TYPE_TIP_TEXT}</Text> : null}
      <Pressable
        testID="home-v15-request-tap-target"
        onPress={() => inputRef.current?.focus()}
        accessible={false}
        style={styles.prompt}
      >
        <View style={styles.inputSlot}>
          {entry.text === '' ? (
            <View style={styles.ghost} pointerEvents="none">
              <Text style={styles.ghostLead} numberOfLines={1}>
                我想找一个...
              </Text>
              <Text style={styles.ghostHint} numberOfLines={2}>
                比如：周末能一起爬山、聊得深一点的人
              </Text>
            </View>
          ) : null}
          <TextInput
            ref={inputRef}
            testID="home-v15-request-input"
            value={entry.text}
            onChangeText={onChangeText}
            multiline
            accessibilityLabel="写一句你想找什么样的人"
            style={styles.input}
            selectionColor={palette.white}
          />
        </View>
        <VoiceInput
          testID="home-v15-voice-input-btn"
          accessibilityLabel="首页诉求语音输入"
          size={54}
          compact
          onTranscribed={onVoiceText}
          iconColor={SOFT_INK}
          activeIconColor={palette.ink}
          buttonStyle={styles.voiceButton}
          activeButtonStyle={styles.voiceButtonActive}
        />
      </Pressable>
      {tips.text ? <Text style={styles.tip}>{TEXT_TIP_TEXT}</Text> : null}
      {tips.length ? <Text style={styles.tip}>{LENGTH_TIP_TEXT}</Text> : null}
      <Pressable
        testID="home-v15-start-btn"
        onPress={onStart}
        accessibilityRole="button"
        accessibilityLabel={start.label}
        accessibilityHint={start.hint}
        style={({ pressed }) => [
          styles.start,
          !start.ready && styles.startDimmed,
          pressed && styles.startPressed,
        ]}
      >
        <Text style={styles.startText}>{start.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one choice of type and reports its own type when pressed. Whether it is chosen is decided
 * by the parent, so pressing a chosen chip simply reports the same type again.
 */
function TypeChip({
  type,
  chosen,
  onPress,
}: {
  type: NeedType;
  chosen: boolean;
  onPress: (type: NeedType) => void;
}) {
  const dot = HERO_TYPE_DOTS[type];
  // The chosen state is shown by the tick and the chip style, and is also given as the selected
  // state, so it does not depend on sight alone.
  return (
    <Pressable
      testID={`home-create-${type}`}
      onPress={() => onPress(type)}
      accessibilityRole="button"
      accessibilityLabel={`${needTypeMeta[type].label}，${TYPE_HINTS[type].replace('\n', '，')}`}
      accessibilityState={{ selected: chosen }}
      style={({ pressed }) => [styles.chip, chosen && styles.chipChosen, pressed && styles.chipPressed]}
    >
      <View style={styles.chipHead}>
        <GlowDot color={dot.color} halo={dot.halo} size={8} haloSize={16} />
        {chosen ? <Text style={styles.check}>✓</Text> : null}
      </View>
      <Text style={styles.chipLabel} numberOfLines={1}>
        {needTypeMeta[type].label}
      </Text>
      <Text style={styles.chipHint} numberOfLines={2}>
        {TYPE_HINTS[type]}
      </Text>
    </Pressable>
  );
}

/**
 * Mounted only while the type is dating. The selection lives in the entry, so removing this block
 * does not itself clear it.
 */
function AppearanceBlock({
  appearance,
  onSelect,
}: {
  appearance: AppearancePreference;
  onSelect: (appearance: AppearancePreference) => void;
}) {
  // The photo note appears for every value except "not_care", so an option added to the list later
  // brings the note with it unless this test is changed.
  return (
    <View style={styles.appearance} testID="home-appearance-block">
      <View style={styles.appearanceHead}>
        <Text style={styles.appearanceTitle}>对外形的期望</Text>
        <Text style={styles.appearanceRequired}>找对象时必填</Text>
      </View>
      <View style={styles.appearanceOptions}>
        {APPEARANCE_PREFERENCES.map((option) => {
          // Compared with a single value, so at most one option is marked and choosing another
          // moves the mark.
          const chosen = option === appearance;
          return (
            <Pressable
              key={option}
              testID={`home-appearance-${option}`}
              onPress={() => onSelect(option)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <Text style={[styles.optionText, chosen && styles.optionTextChosen]} numberOfLines={1}>
                {appearanceLabels[option]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {appearance !== 'not_care' ? (
        <View style={styles.photoNote}>
          <InfoGlyph size={14} color={NOTE_INK} />
          <Text style={styles.photoNoteText}>选择外形偏好时，需要上传本人照片哦</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the glow to the card's rounded corners. chipChosen and chipPressed
 * both set transform, and the later style replaces the earlier one whole, so a chosen chip loses
 * its 2 point lift while pressed. The input slot's minimum of 54 matches the size of the voice
 * button. With 6 points of padding above and below, that height holds two lines of 21, and the
 * maximum of 132 holds five full lines before the text has to scroll.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: HERO_FILL,
    borderRadius: 22,
    overflow: 'hidden',
    padding: spacing.md,
    gap: spacing.sm,
  },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kickerText: {
    color: KICKER_INK,
    fontSize: 11,
    letterSpacing: 1.5,
    fontWeight: '700',
    fontFamily: typography.body,
  },
  title: {
    color: palette.white,
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  chooseRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  chooseText: { color: SOFT_INK, fontSize: 13, fontFamily: typography.body },
  chooseBadge: {
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 1,
    backgroundColor: BADGE_FILL,
  },
  chooseBadgeText: { color: SOFT_INK, fontSize: 11, fontFamily: typography.body },
  chips: { flexDirection: 'row', gap: spacing.xs },
  chip: {
    flex: 1,
    minWidth: 0,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: CHIP_EDGE,
    backgroundColor: CHIP_FILL,
    padding: 10,
    gap: 4,
  },
  chipChosen: {
    borderColor: CHIP_CHOSEN_EDGE,
    backgroundColor: CHIP_CHOSEN_FILL,
    transform: [{ translateY: -2 }],
  },
  chipPressed: { transform: [{ scale: 0.96 }] },
  chipHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  check: { color: palette.white, fontSize: 13, fontWeight: '700' },
  chipLabel: { color: palette.white, fontSize: 15, fontWeight: '700', fontFamily: typography.display },
  chipHint: { color: CHIP_HINT_INK, fontSize: 11, lineHeight: 15, fontFamily: typography.body },
  appearance: { gap: spacing.xs },
  appearanceHead: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  appearanceTitle: { color: palette.white, fontSize: 13, fontWeight: '700', fontFamily: typography.body },
  appearanceRequired: { color: REQUIRED_INK, fontSize: 11, fontFamily: typography.body },
  appearanceOptions: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  option: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: OPTION_EDGE,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  optionChosen: { backgroundColor: palette.white, borderColor: palette.white },
  optionText: { color: SOFT_INK, fontSize: 12, fontFamily: typography.body },
  optionTextChosen: { color: palette.ink, fontWeight: '700' },
  photoNote: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  photoNoteText: { flexShrink: 1, color: NOTE_INK, fontSize: 12, fontFamily: typography.body },
  tip: { color: TIP_COLOR, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: PROMPT_EDGE,
    backgroundColor: PROMPT_FILL,
    padding: spacing.sm,
  },
  inputSlot: { flex: 1, minWidth: 0, minHeight: 54, justifyContent: 'center' },
  ghost: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  ghostLead: {
    color: SOFT_INK,
    fontSize: 15,
    fontWeight: '600',
    fontFamily: typography.body,
  },
  ghostHint: { color: GHOST_HINT_INK, fontSize: 12, lineHeight: 17, fontFamily: typography.body },
  input: {
    minWidth: 0,
    minHeight: 54,
    maxHeight: 132,
    color: palette.white,
    fontSize: 15,
    lineHeight: 21,
    paddingVertical: 6,
    paddingHorizontal: 0,
    textAlignVertical: 'center',
    fontFamily: typography.body,
  },
  voiceButton: {
    borderRadius: 18,
    borderColor: VOICE_EDGE,
    backgroundColor: VOICE_FILL,
  },
  voiceButtonActive: { backgroundColor: palette.white, borderColor: palette.white },
  start: {
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startDimmed: { opacity: 0.45 },
  startPressed: { transform: [{ scale: 0.985 }] },
  startText: { color: palette.ink, fontSize: 15, fontWeight: '700', fontFamily: typography.body },
});
