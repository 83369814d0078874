/*
 * Lays out the main screen as a tab area above a tab bar with an unread badge. It keeps no state:
 * the parent passes the current tab and learns of changes through onChangeTab.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Match } from '../../domain/records';
import { TabBar, type MainTab } from '../../ui/TabBar';
import { palette } from '../../ui/theme';

export interface MainStageProps {
  currentTab: MainTab;
  matches: readonly Match[];
  onChangeTab: (tab: MainTab) => void;
}

/** Unread messages of the matches that are not muted. */
export function unreadBadgeCount(matches: readonly Match[]): number {
  let count = 0;
  // A missing or negative count adds 0: unread 3, a muted 5, none and -1 total 3.
  for (const match of matches) if (match.status !== 'muted') count += Math.max(0, match.unread ?? 0);
  return count;
}

/** The main UI: the current tab's area over the tab bar. */
export function MainStage({ currentTab, matches, onChangeTab }: MainStageProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="main-stage">
      <View style={styles.tabArea} testID={`tab-area-${currentTab}`} />
      <TabBar current={currentTab} onChange={onChangeTab} badgeCount={unreadBadgeCount(matches)} />
    </SafeAreaView>
  );
}

/**
 * The tab area's flex takes the height the bar leaves, which keeps the bar at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  tabArea: { flex: 1 },
});
