import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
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
  for (const match of matches) if (match.status !== 'muted') count += Math.max(0, match.unread ?? 0);
  return count;
}

/** The main UI: the current tab's area over the tab bar, with dark status-bar icons. */
export function MainStage({ currentTab, matches, onChangeTab }: MainStageProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="main-stage">
      {/* The entry screens set their own bar; without this the system default (light icons) returns. */}
      <StatusBar style="dark" />
      <View style={styles.tabArea} testID={`tab-area-${currentTab}`} />
      <TabBar current={currentTab} onChange={onChangeTab} badgeCount={unreadBadgeCount(matches)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  tabArea: { flex: 1 },
});
