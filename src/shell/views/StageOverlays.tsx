/**
 * The overlays of the main stage above the tabs and the profile sheet, one component per layer:
 * the composer, the need detail, the report form, the match detail, the peer profile and the
 * chat. Each stays mounted while the main stage is shown and is opened by the field it is given
 * (an id whose record is no longer held shows nothing).
 */
import { memo } from 'react';

import { useScreens } from '../screens-context';
import { shallowEqual, useShell, useShellActions } from '../shell-context';
import { heldMatch, type ShellState } from '../shell-state';
import { UpdateBanner } from './UpdateBanner';

const selectComposer = (s: ShellState) => ({
  draftSeed: s.draftSeed,
  initialStep: s.initialStep,
  publishSummary: s.publishSummary,
  photoProcessingState: s.photoProcessingState,
  plazaTarget: s.plazaTarget,
  inspirationSource: s.inspirationSource,
  currentUserId: s.session?.userId ?? null,
});

export const ComposerLayer = memo(function ComposerLayer() {
  const { ComposeFlow } = useScreens();
  const inputs = useShell(selectComposer, shallowEqual);
  const { stage } = useShellActions();
  if (!ComposeFlow) return null;
  return <ComposeFlow {...inputs} {...stage.composer} />;
});

const selectNeedDetail = (s: ShellState) => ({
  need: s.needDetailId === null ? null : (s.appData?.needs.find((n) => n.id === s.needDetailId) ?? null),
  needMatchSnapshotVersion: s.needMatchSnapshotVersion,
});

export const NeedDetailLayer = memo(function NeedDetailLayer() {
  const { NeedDetailScreen } = useScreens();
  const inputs = useShell(selectNeedDetail, shallowEqual);
  const { stage } = useShellActions();
  if (!NeedDetailScreen) return null;
  return <NeedDetailScreen {...inputs} {...stage.needDetail} />;
});

export const ReportLayer = memo(function ReportLayer() {
  const { ReportScreen } = useScreens();
  const target = useShell((s) => s.reportTarget);
  const { stage } = useShellActions();
  if (!ReportScreen) return null;
  return <ReportScreen target={target} {...stage.report} />;
});

const selectMatchDetail = (s: ShellState) => {
  const match = heldMatch(s, s.matchDetailId);
  const needId = match?.sourceNeedId;
  return {
    match,
    selfNeed: needId ? (s.appData?.needs.find((n) => n.id === needId) ?? null) : null,
    detailLoading: match !== null && s.detailLoadingId === match.id,
  };
};

export const MatchDetailLayer = memo(function MatchDetailLayer() {
  const { MatchDetailScreen } = useScreens();
  const inputs = useShell(selectMatchDetail, shallowEqual);
  const { stage } = useShellActions();
  if (!MatchDetailScreen) return null;
  return <MatchDetailScreen {...inputs} {...stage.matchDetail} />;
});

const selectPeerProfile = (s: ShellState) => {
  const match = heldMatch(s, s.peerProfileId);
  return { match, detailLoading: match !== null && s.detailLoadingId === match.id };
};

export const PeerProfileLayer = memo(function PeerProfileLayer() {
  const { PeerProfileScreen } = useScreens();
  const inputs = useShell(selectPeerProfile, shallowEqual);
  const { stage } = useShellActions();
  if (!PeerProfileScreen) return null;
  return <PeerProfileScreen {...inputs} {...stage.peerProfile} />;
});

const selectChatBanner = (s: ShellState) => ({
  kind: s.updateBannerDismissed ? null : s.updateBannerKind,
  restarting: s.updateRestarting,
  restartError: s.updateRestartError,
});

/** The update banner as the chat shows it: below its input bar, without the root's safe-area frame. */
function ChatUpdateBanner() {
  const banner = useShell(selectChatBanner, shallowEqual);
  const { restartIntoUpdate, dismissUpdateBanner } = useShellActions();
  if (!banner.kind) return null;
  return (
    <UpdateBanner
      kind={banner.kind}
      restarting={banner.restarting}
      restartError={banner.restartError}
      onRestart={() => void restartIntoUpdate()}
      onDismiss={dismissUpdateBanner}
    />
  );
}

const CHAT_BANNER = <ChatUpdateBanner />;

export const ChatLayer = memo(function ChatLayer() {
  const { ChatScreen } = useScreens();
  const match = useShell((s) => heldMatch(s, s.chatMatchId));
  const bannerShown = useShell((s) => !s.updateBannerDismissed && s.updateBannerKind !== null);
  const { stage } = useShellActions();
  if (!ChatScreen) return null;
  return <ChatScreen match={match} bottomBanner={bannerShown ? CHAT_BANNER : undefined} {...stage.chat} />;
});
