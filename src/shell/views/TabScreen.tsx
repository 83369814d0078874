/**
 * The current tab's screen. Only that one exists: switching tabs drops the others' own state.
 */
import { memo } from 'react';

import { isNeedActivelyMatching } from '../../domain/content-rules';
import { type Match, type Need, type PlazaCard } from '../../domain/records';
import { type MainTab } from '../../ui/TabBar';
import { useScreens } from '../screens-context';
import { shallowEqual, useShell, useShellActions } from '../shell-context';
import { type ShellState } from '../shell-state';

const NO_NEEDS: readonly Need[] = Object.freeze([]);
const NO_MATCHES: readonly Match[] = Object.freeze([]);
const NO_CARDS: readonly PlazaCard[] = Object.freeze([]);
const NO_TICKER: readonly string[] = Object.freeze([]);

/** Some held need is still actively matching at the matches clock. */
export function selectHasActiveNeed(s: ShellState): boolean {
  return s.appData?.needs.some((need) => isNeedActivelyMatching(need, s.clockNow)) ?? false;
}

const selectHome = (s: ShellState) => ({
  needs: s.appData?.needs ?? NO_NEEDS,
  initialEncourageCollapsed: s.initialEncourageCollapsed,
  resetQuickEntryToken: s.resetQuickEntryToken,
});

const selectPlaza = (s: ShellState) => ({
  cards: s.appData?.plazaCards ?? NO_CARDS,
  initialHasMore: s.appData?.plazaHasMore,
  tickerItems: s.appData?.tickerItems ?? NO_TICKER,
});

// The matches clock is part of the selection: each of its ticks draws the tab (and its time
// labels) again, the tab alone.
const selectMatches = (s: ShellState) => ({
  matches: s.appData?.matches ?? NO_MATCHES,
  hasActiveNeed: selectHasActiveNeed(s),
  clockNow: s.clockNow,
});

function HomeTab() {
  const { HomeScreen } = useScreens();
  const inputs = useShell(selectHome, shallowEqual);
  const { stage } = useShellActions();
  if (!HomeScreen) return null;
  return <HomeScreen {...inputs} {...stage.home} />;
}

function PlazaTab() {
  const { PlazaScreen } = useScreens();
  const inputs = useShell(selectPlaza, shallowEqual);
  const { stage } = useShellActions();
  if (!PlazaScreen) return null;
  return <PlazaScreen {...inputs} {...stage.plaza} />;
}

function MatchesTab() {
  const { MatchesScreen } = useScreens();
  const inputs = useShell(selectMatches, shallowEqual);
  const { stage } = useShellActions();
  if (!MatchesScreen) return null;
  return <MatchesScreen {...inputs} {...stage.matches} />;
}

export const TabScreen = memo(function TabScreen({ tab }: { tab: MainTab }) {
  switch (tab) {
    case 'home':
      return <HomeTab />;
    case 'plaza':
      return <PlazaTab />;
    case 'matches':
      return <MatchesTab />;
  }
});
