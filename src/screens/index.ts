/** The screens of the main stage, as the shell mounts them. One line per screen. */
import { type ScreenComponents } from '../shell/screen-contracts';
import { ChatScreen } from './matching/ChatScreen';
import { MatchDetailScreen } from './matching/MatchDetailScreen';
import { MatchesScreen } from './matching/MatchesScreen';
import { PeerProfileScreen } from './matching/PeerProfileScreen';
import { PlazaScreen } from './matching/PlazaScreen';
import { ReportScreen } from './matching/ReportScreen';
import { ComposeFlow } from './needs/ComposeFlow';
import { HomeScreen } from './needs/HomeScreen';
import { NeedDetailScreen } from './needs/NeedDetailScreen';
import { AboutScreen } from './profile/AboutScreen';
import { AccountSettingsScreen } from './profile/AccountSettingsScreen';
import { BlacklistScreen } from './profile/BlacklistScreen';
import { DocumentScreen } from './profile/DocumentScreen';
import { HelpFeedbackScreen } from './profile/HelpFeedbackScreen';
import { NotificationSettingsScreen } from './profile/NotificationSettingsScreen';
import { ProfileEditScreen } from './profile/ProfileEditScreen';
import { ProfileScreen } from './profile/ProfileScreen';

/**
 * Shorthand entries make each import name the key itself, so renaming an import here also renames
 * the key the shell finds the screen under. The `ScreenComponents` annotation has the compiler
 * check this object against the shell's contract, which turns a component with unfitting props
 * into a type error at this spot instead of a surprise when it is mounted. A new screen therefore
 * needs its import, its line here and its place in that contract.
 */
export const screens: ScreenComponents = {
  HomeScreen,
  ComposeFlow,
  NeedDetailScreen,
  MatchesScreen,
  MatchDetailScreen,
  PeerProfileScreen,
  PlazaScreen,
  ChatScreen,
  ReportScreen,
  ProfileScreen,
  ProfileEditScreen,
  DocumentScreen,
  NotificationSettingsScreen,
  AccountSettingsScreen,
  BlacklistScreen,
  HelpFeedbackScreen,
  AboutScreen,
};
