/*
 * Holds the state of the home tab and joins its parts: the quick entry, the inspirations and the
 * cards of published needs. The rules for the entry live in pure functions that take the previous
 * entry and return the next; the handlers here apply them, track events and call the shell. The
 * shell owns the needs and can steer the tab through two props, the collapsed flag and the reset
 * token. Both are compared with the last value seen during render, so local changes last until the
 * shell's value changes.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { encodeEncourageCollapsed, HOME_ENCOURAGE_COLLAPSED_KEY } from '../../domain/home-encourage-flag';
import { type AppearancePreference, type Need, type NeedType } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { type HomeScreenProps } from '../../shell/screen-contracts';
import { useScreenServices } from '../../ui/screen-services';
import { palette, spacing, typography } from '../../ui/theme';
import { ProfileButtonBar } from '../../ui/widgets/ProfileButtonBar';
import { EncourageBlock, EncourageToggle } from './EncourageBlock';
import { HomeHero } from './HomeHero';
import { HomeNeedCard } from './HomeNeedCard';
import {
  applyHomeDictation,
  changeText,
  hasProcessingNeed,
  INITIAL_QUICK_ENTRY,
  inspirationSurface,
  type NeedCardEntry,
  needCardEntries,
  type QuickEntry,
  quickStart,
  selectType,
} from './home-rules';
import { type Inspiration, pickInspirations } from './inspiration-pool';
import { usePipelineClock } from './use-pipeline-clock';

const TAG = '[HomeScreen]';
/**
 * Last argument of `onCreate` for the quick entry; picking an inspiration leaves it out.
 */
const QUICK_START_STEP = 2;

/** The home tab: start a need, get inspired, and see the needs already published. */
export function HomeScreen({
  needs: givenNeeds,
  onCreate,
  onOpenNeed,
  onOpenProfile,
  initialEncourageCollapsed = false,
  onEncourageCollapsedChange,
  resetQuickEntryToken = 0,
}: HomeScreenProps) {
  const { kv, track, now } = useScreenServices();
  // Anything but an array counts as no needs. The memo also keeps one and the same empty array
  // between renders, so the card entries below are not rebuilt each time.
  const needs = useMemo(() => (Array.isArray(givenNeeds) ? givenNeeds : []), [givenNeeds]);
  const [entry, setEntry] = useState<QuickEntry>(INITIAL_QUICK_ENTRY);
  // Passed as a function so that the pick runs at mount and not on each render.
  const [inspirations, setInspirations] = useState<Inspiration[]>(() => pickInspirations(6));
  const [collapsed, setCollapsed] = useState(initialEncourageCollapsed);
  const inputRef = useRef<TextInput>(null);

  const surface = inspirationSurface(needs);
  const clock = usePipelineClock(hasProcessingNeed(needs), now);
  const cards = useMemo(() => needCardEntries(needs), [needs]);

  // Follow the shell's flag and clear the entry when the shell asks; neither runs at mount.
  const [seenCollapsedInput, setSeenCollapsedInput] = useState(initialEncourageCollapsed);
  // Setting state during render makes React start this component again before its children are
  // drawn, so no outdated frame appears. The seen value must be stored too, or the condition would
  // stay true and loop. If the user collapses the block while the prop stays false, nothing here
  // undoes it.
  if (seenCollapsedInput !== initialEncourageCollapsed) {
    setSeenCollapsedInput(initialEncourageCollapsed);
    setCollapsed(initialEncourageCollapsed);
  }
  const [seenResetToken, setSeenResetToken] = useState(resetQuickEntryToken);
  if (seenResetToken !== resetQuickEntryToken) {
    setSeenResetToken(resetQuickEntryToken);
    setEntry(INITIAL_QUICK_ENTRY);
  }

  // The newest values for the impression sent when the list of needs turns empty or non-empty.
  const impressionState = useRef({ collapsed, inspirations });
  // Runs after each commit and, being a layout effect, ahead of the effect below, which therefore
  // finds current values in the ref.
  useLayoutEffect(() => {
    impressionState.current = { collapsed, inspirations };
  });
  const sendImpression = useCallback(
    (shown: readonly Inspiration[], at: typeof surface) =>
      track('home_inspiration_impression', { surface: at, shown_card_ids: shown.map((idea) => idea.id) }),
    [track],
  );
  // Sends at mount and whenever the surface changes, unless the block is collapsed. Reading the
  // ref keeps `collapsed` and `inspirations` out of the dependencies; listed there, each toggle or
  // refresh would send an impression from here as well.
  useEffect(() => {
    const current = impressionState.current;
    if (!current.collapsed) sendImpression(current.inspirations, surface);
  }, [surface, sendImpression]);

  const handleSelectType = (type: NeedType) => setEntry((previous) => selectType(previous, type));
  const handleSelectAppearance = (appearance: AppearancePreference) =>
    setEntry((previous) => ({ ...previous, appearance }));
  const handleChangeText = (text: string) => setEntry((previous) => changeText(previous, text));
  const handleHomeVoiceText = (text: string) => setEntry((previous) => applyHomeDictation(previous, text));

  const handleStartFromHome = () => {
    const outcome = quickStart(entry);
    if (outcome.kind === 'tip') {
      // The returned entry carries the tip, so it must be stored for the tip to show; nothing is
      // tracked or opened in this case.
      setEntry(outcome.entry);
      if (outcome.focusInput) inputRef.current?.focus();
      return;
    }
    const { type, text, appearance } = outcome;
    track('home_v15_quick_start', { type, request_len: text.length, appearance });
    onCreate(type, text, undefined, { appearance }, QUICK_START_STEP);
  };

  const handleToggleEncourage = () => {
    const next = !collapsed;
    setCollapsed(next);
    onEncourageCollapsedChange?.(next);
    // Not awaited: the screen and the shell have already switched, and a failed write is logged
    // without turning them back.
    kv.setItem(HOME_ENCOURAGE_COLLAPSED_KEY, encodeEncourageCollapsed(next)).catch((error: unknown) =>
      log.warn(TAG, 'saving the inspiration flag failed', error),
    );
    track('home_inspiration_toggle', { collapsed: next, surface });
    // Expanding needs its own impression, because the effect above does not react to `collapsed`.
    if (!next) sendImpression(inspirations, surface);
  };

  const handleRefreshInspirations = () => {
    const next = pickInspirations(6);
    track('home_inspiration_refresh', {
      prev_ids: inspirations.map((idea) => idea.id),
      next_ids: next.map((idea) => idea.id),
    });
    // Comes after the event, which names both the old and the new ids.
    setInspirations(next);
  };

  const handlePickInspiration = (idea: Inspiration) => {
    track('home_inspiration_click', { type: idea.type, card_id: idea.id });
    onCreate(idea.type, idea.full, { cardId: idea.id, type: idea.type, short: idea.short });
  };

  // With `handled`, a tap on a button works while the keyboard is open instead of being spent on
  // closing it.
  return (
    <View style={styles.page} testID="home-screen">
      <ScrollView
        testID="home-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <ProfileButtonBar onOpenProfile={onOpenProfile} buttonTestID="home-profile-btn" />
        <HomeHero
          entry={entry}
          inputRef={inputRef}
          onSelectType={handleSelectType}
          onSelectAppearance={handleSelectAppearance}
          onChangeText={handleChangeText}
          onVoiceText={handleHomeVoiceText}
          onStart={handleStartFromHome}
        />
        <EncourageToggle collapsed={collapsed} onToggle={handleToggleEncourage} />
        {collapsed ? null : (
          <EncourageBlock
            inspirations={inspirations}
            onRefresh={handleRefreshInspirations}
            onPick={handlePickInspiration}
          />
        )}
        {needs.length > 0 ? <NeedList cards={cards} clock={clock} onOpenNeed={onOpenNeed} /> : null}
        <Text style={styles.privacy}>数据加密 · 仅 AI 可读 · 隐私优先</Text>
      </ScrollView>
    </View>
  );
}

interface NeedListProps {
  cards: readonly NeedCardEntry[];
  clock: number;
  onOpenNeed: (need: Need) => void;
}

function NeedList({ cards, clock, onOpenNeed }: NeedListProps) {
  return (
    <View style={styles.needs}>
      <View style={styles.divider} />
      <Text style={styles.needsTitle} testID="home-active-needs-title">
        进行中的需求
      </Text>
      {cards.map((card) => (
        <HomeNeedCard key={card.id} card={card} now={clock} onOpen={onOpenNeed} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { paddingHorizontal: 14, paddingBottom: spacing.xxl, gap: spacing.sm },
  needs: { gap: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginVertical: spacing.xs },
  needsTitle: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  privacy: {
    color: palette.muted,
    fontSize: 11,
    textAlign: 'center',
    marginTop: spacing.md,
    fontFamily: typography.body,
  },
});
