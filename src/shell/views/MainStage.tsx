import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Match } from '../../domain/records';
import { TabBar, type MainTab } from '../../ui/TabBar';
import { palette } from '../../ui/theme';
import { unreadBadgeCount } from '../chat/unread-badge';
import { PlazaPopupLayer } from './PlazaPopup';
import { ProfileSheet } from './ProfileSheet';
import {
  ChatLayer,
  ComposerLayer,
  MatchDetailLayer,
  NeedDetailLayer,
  PeerProfileLayer,
  ReportLayer,
} from './StageOverlays';
import { TabScreen } from './TabScreen';

export interface MainStageProps {
  currentTab: MainTab;
  matches: readonly Match[];
  onChangeTab: (tab: MainTab) => void;
}

export { unreadBadgeCount };

/**
 * The main UI, bottom to top: the current tab's screen, the tab bar, the profile sheet, the
 * composer, the plaza popup, the need detail, the report form, the match detail, the peer profile
 * and the chat. The toast lies above all of them, drawn inside the topmost one that is open (at
 * the root while none is). Dark status-bar icons.
 */
export function MainStage({ currentTab, matches, onChangeTab }: MainStageProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="main-stage">
      {/* The entry screens set their own bar; without this the system default (light icons) returns. */}
      <StatusBar style="dark" />
      <View style={styles.tabArea} testID={`tab-area-${currentTab}`}>
        <TabScreen tab={currentTab} />
      </View>
      <TabBar current={currentTab} onChange={onChangeTab} badgeCount={unreadBadgeCount(matches)} />
      <ProfileSheet />
      <ComposerLayer />
      <PlazaPopupLayer />
      <NeedDetailLayer />
      <ReportLayer />
      <MatchDetailLayer />
      <PeerProfileLayer />
      <ChatLayer />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  tabArea: { flex: 1 },
});
