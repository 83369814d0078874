/**
 * The profile sheet with its settings overlays drawn over it, in this order: notification
 * settings, account settings (with the blacklist inside), the profile editor, help and feedback,
 * about, and a document. The whole sheet is built anew when the nickname changes, so no overlay
 * keeps unsaved state of the old profile.
 */
import { memo, Suspense } from 'react';

import { blacklistCount } from '../../domain/blacklist-pages';
import { type BlacklistEntry, type HelpQuestion } from '../../domain/records';
import { useLazy } from '../loading/lazy-load';
import { documentTexts } from '../loading/stage-screens';
import { useScreens } from '../screens-context';
import { shallowEqual, useShell, useShellActions } from '../shell-context';
import { type ShellState } from '../shell-state';

/**
 * These shared constants stand in until appData arrives. An inline `[]` or object literal in a
 * selector would be a new reference on each run, so a comparison by identity, or shallowEqual on
 * the settings field, would report a change where there is none.
 */
const NO_BLACKLIST: readonly BlacklistEntry[] = Object.freeze([]);
const NO_QUESTIONS: readonly HelpQuestion[] = Object.freeze([]);
const NO_SETTINGS = Object.freeze({ pushEnabled: false, smsEnabled: false });

/**
 * Builds a new object on each run, so it has to be read with shallowEqual. The phone uses `||`
 * rather than `??`: an empty masked phone in the session also falls through to the profile's, and
 * then to an empty string.
 */
const selectNotify = (s: ShellState) => ({
  open: s.notifyOpen,
  settings: s.appData?.settings ?? NO_SETTINGS,
  phoneMasked: s.session?.phoneMasked || s.appData?.profile.phoneMasked || '',
  pushPermissionDenied: s.pushPermissionDenied,
});

function NotifyOverlay() {
  const { NotificationSettingsScreen } = useScreens();
  const inputs = useShell(selectNotify, shallowEqual);
  const { stage } = useShellActions();
  // The screen can be absent, so this check comes after the hooks: returning earlier would change
  // the hook order once the screen is there.
  if (!NotificationSettingsScreen) return null;
  return <NotificationSettingsScreen {...inputs} {...stage.notify} />;
}

/**
 * The total is asked of blacklistCount instead of being read from the length of the items passed
 * beside it. It is a plain number, 0 without appData, so it needs no shallowEqual.
 */
const selectBlacklistTotal = (s: ShellState) => (s.appData ? blacklistCount(s.appData) : 0);

function BlacklistOverlay() {
  const { BlacklistScreen } = useScreens();
  const open = useShell((s) => s.blacklistOpen);
  const items = useShell((s) => s.appData?.blacklist ?? NO_BLACKLIST);
  const total = useShell(selectBlacklistTotal);
  const pageLoad = useShell((s) => s.blacklistLoad);
  const busy = useShell((s) => s.unblockBusy);
  const { stage } = useShellActions();
  if (!BlacklistScreen) return null;
  return (
    <BlacklistScreen
      open={open}
      items={items}
      total={total}
      pageLoad={pageLoad}
      busy={busy}
      {...stage.blacklist}
    />
  );
}

/**
 * Without a profile nothing is drawn here, and the blacklist goes with it because it is a child of
 * this screen: blacklistOpen alone cannot bring it up.
 */
function AccountOverlay() {
  const { AccountSettingsScreen } = useScreens();
  const open = useShell((s) => s.accountOpen);
  const profile = useShell((s) => s.appData?.profile ?? null);
  const { stage } = useShellActions();
  if (!AccountSettingsScreen || !profile) return null;
  return (
    <AccountSettingsScreen open={open} profile={profile} {...stage.account}>
      <BlacklistOverlay />
    </AccountSettingsScreen>
  );
}

/**
 * The editor gets no open flag; its profile doubles as one. With profileEditOpen false the profile
 * is null even while appData holds one, and with it true but no appData it is null as well.
 */
const selectProfileEdit = (s: ShellState) => ({
  profile: s.profileEditOpen ? (s.appData?.profile ?? null) : null,
  currentUserId: s.session?.userId ?? null,
});

const selectUserId = (s: ShellState) => s.session?.userId ?? null;

function ProfileEditOverlay() {
  const { ProfileEditScreen } = useScreens();
  const inputs = useShell(selectProfileEdit, shallowEqual);
  const { stage } = useShellActions();
  if (!ProfileEditScreen) return null;
  // onAvatarUpdated is written after these spread callbacks so that it wins over one of the same
  // name. It is made for the user id of this render, the same id the editor receives as
  // currentUserId.
  const { handleRef, ...callbacks } = stage.profileEdit;
  return (
    <ProfileEditScreen
      {...inputs}
      handleRef={handleRef}
      {...callbacks}
      onAvatarUpdated={stage.avatarUpdatedFor(inputs.currentUserId)}
    />
  );
}

function HelpOverlay() {
  const { HelpFeedbackScreen } = useScreens();
  const open = useShell((s) => s.helpOpen);
  const questions = useShell((s) => s.appData?.helpQuestions ?? NO_QUESTIONS);
  const { stage } = useShellActions();
  if (!HelpFeedbackScreen) return null;
  return <HelpFeedbackScreen open={open} questions={questions} {...stage.help} />;
}

function AboutOverlay() {
  const { AboutScreen } = useScreens();
  const open = useShell((s) => s.aboutOpen);
  const { stage } = useShellActions();
  // Reading the texts can suspend, so this component has to stay under the Suspense boundary in
  // ProfileSheet; without it the wait would reach a boundary further up.
  const about = useLazy(documentTexts)('about');
  if (!AboutScreen) return null;
  return (
    <AboutScreen open={open} title={about?.title ?? ''} sections={about?.sections ?? []} {...stage.about} />
  );
}

function DocumentOverlay() {
  const { DocumentScreen } = useScreens();
  const kind = useShell((s) => s.profileDocumentKind);
  const { stage } = useShellActions();
  // The lookup runs even with no document chosen, but `open` also demands a kind, so its result
  // cannot open the screen then. With kind 'privacy' and no content found, the screen stays closed
  // too. The 'agreement' fallback merely fills the prop while kind is null.
  const content = useLazy(documentTexts)(kind ?? '');
  if (!DocumentScreen) return null;
  return (
    <DocumentScreen
      open={kind !== null && content !== undefined}
      kind={kind ?? 'agreement'}
      title={content?.title ?? ''}
      sections={content?.sections ?? []}
      asOverlay
      {...stage.profileDocument}
    />
  );
}

/**
 * Takes no props, so memo keeps a parent's redraw out and the sheet follows its own selections. A
 * nickname going from "A" to "B" turns the key from `profile-A` into `profile-B`, which makes
 * React discard the screen with all its children. Data arriving after a null profile changes the
 * key from `profile-` in the same way. The open flags live in the shell state and survive this.
 */
export const ProfileSheet = memo(function ProfileSheet() {
  const { ProfileScreen } = useScreens();
  const open = useShell((s) => s.profileOpen);
  const profile = useShell((s) => s.appData?.profile ?? null);
  const userId = useShell(selectUserId);
  const { stage } = useShellActions();
  if (!ProfileScreen) return null;
  return (
    <ProfileScreen
      key={`profile-${profile?.nickname ?? ''}`}
      open={open}
      profile={profile}
      {...stage.profile}
      onAvatarUpdated={stage.avatarUpdatedFor(userId)}
    >
      <NotifyOverlay />
      <AccountOverlay />
      <ProfileEditOverlay />
      <HelpOverlay />
      {/* The documents' texts may still be on their way; the sheet shows meanwhile. */}
      <Suspense fallback={null}>
        <AboutOverlay />
        <DocumentOverlay />
      </Suspense>
    </ProfileScreen>
  );
});
