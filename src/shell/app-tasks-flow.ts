/**
 * The small tasks the shell keeps running beside its handlers, each started and stopped by the
 * state: the matches clock, the chat's read heartbeat, the store-review delay, the notification
 * taps, the permission read, the referral links, and the shell's own analytics
 * ("app_open", "release_identity", "screen_view", "match_view").
 */
import { isNeedActivelyMatching } from '../domain/content-rules';
import { getErrorMessage } from '../service/errors';
import { log } from '../service/platform/logger';
import { getCompiledReleaseIdentity, RELEASE_FEATURE_MARKERS } from '../service/release';
import { type FlowContext } from './flow-context';
import { type ShellState } from './shell-state';
import { createStateTask, type StateTask } from './state-task';

export const MATCHES_CLOCK_INTERVAL_MS = 30000;
export const CHAT_READ_HEARTBEAT_MS = 30000;
export const STORE_REVIEW_DELAY_MS = 2500;

export type AppTasksContext = FlowContext<
  'service' | 'lifecycle' | 'clock' | 'push' | 'review' | 'referrals' | 'analytics'
>;

export type ScreenName =
  'chat' | 'match_detail' | 'need_detail' | 'compose' | 'profile' | 'home' | 'plaza' | 'matches';

export interface AppTasksFlow {
  /** Looks at the newest state after every change. */
  afterChange(): void;
  /** Starts what runs for the shell's whole life (the referral links). */
  start(): void;
  dispose(): void;
  /** History requests done and running for the current chat user; emptied when that user changes. */
  readonly historySyncDone: Set<string>;
  readonly historySyncInFlight: Set<string>;
}

/** The matches clock runs on the matches tab while a need is still being processed. */
export function isMatchesClockRunning(s: ShellState): boolean {
  if (s.entryStage !== 'app' || s.currentTab !== 'matches' || !s.appData) return false;
  return s.appData.needs.some(
    (need) => need.pipelineStatus === 'PROCESSING' && isNeedActivelyMatching(need, s.clockNow),
  );
}

/**
 * The screen the user looks at, for "screen_view"; null while nothing is to be reported. The
 * peer profile, the report form and the plaza popup are no screens of their own, and while one is
 * open the screens below it are hidden: nothing is reported until it closes.
 */
export function visibleScreen(s: ShellState): ScreenName | null {
  if (s.entryStage !== 'app') return null;
  if (s.peerProfileId !== null || s.reportTarget !== null || s.plazaPopupCard !== null) return null;
  if (s.chatMatchId !== null) return 'chat';
  if (s.matchDetailId !== null) return 'match_detail';
  if (s.needDetailId !== null) return 'need_detail';
  if (s.draftSeed !== null) return 'compose';
  if (s.profileOpen) return 'profile';
  return s.currentTab;
}

function heldChatMatchId(s: ShellState): string | null {
  const id = s.chatMatchId;
  return id !== null && s.appData?.matches.some((m) => m.id === id) ? id : null;
}

export function createAppTasksFlow(ctx: AppTasksContext): AppTasksFlow {
  const { store, deps, isMounted } = ctx;
  const { service, lifecycle, push, analytics } = deps;
  const historySyncDone = new Set<string>();
  const historySyncInFlight = new Set<string>();
  let lastScreenView: ScreenName | null = null;
  let lastMatchView: string | null = null;
  let consentEventsSent = false;
  let notificationTapsOn = false;
  let imUserId: string | null = null;
  let endReferrals: (() => void) | null = null;

  const matchesClock = createStateTask(isMatchesClockRunning, () => {
    let running = true;
    const tick = () => {
      if (running && isMounted()) store.set({ clockNow: deps.clock.now() });
    };
    // Not inside the change that started the clock: the first tick is a change of its own.
    queueMicrotask(tick);
    const timer = setInterval(tick, MATCHES_CLOCK_INTERVAL_MS);
    return () => {
      running = false;
      clearInterval(timer);
    };
  });

  const chatReadHeartbeat = createStateTask(heldChatMatchId, (matchId) => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const mark = () => {
      Promise.resolve()
        .then(() => service.markChatRead(matchId))
        .catch((error: unknown) =>
          log.warn('[chat-read]', `心跳失败 match=${matchId}: ${getErrorMessage(error)}`),
        );
    };
    const pause = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const beat = () => {
      pause();
      mark();
      timer = setInterval(mark, CHAT_READ_HEARTBEAT_MS);
    };
    if (lifecycle.current() === 'active') beat();
    const unsubscribe = lifecycle.subscribe((state) => (state === 'active' ? beat() : pause()));
    return () => {
      unsubscribe();
      pause();
    };
  });

  const storeReviewDelay = createStateTask(
    (s) => (s.entryStage === 'app' ? s.matchDetailId : null),
    () => {
      const timer = setTimeout(() => {
        Promise.resolve()
          .then(() => deps.review.requestAfterSuccessfulMatch())
          .catch((error: unknown) => log.warn('[store-review]', '请求评价失败', error));
      }, STORE_REVIEW_DELAY_MS);
      return () => clearTimeout(timer);
    },
  );

  const notificationTaps = createStateTask(
    (s) => (notificationTapsOn ||= s.hasConsent),
    () => {
      let running = true;
      const pend = (matchId: string) => {
        if (running && isMounted()) store.set({ pendingPushMatchId: matchId });
      };
      Promise.resolve()
        .then(() => push.consumeInitialNavigationTarget())
        .then(
          (target) => {
            if (target?.type === 'match') pend(target.matchId);
          },
          (error: unknown) => log.warn('[push]', 'read initial push navigation failed', error),
        );
      const unsubscribe = push.subscribeToNavigation((target) => {
        if (target.type === 'match') pend(target.matchId);
      });
      return () => {
        running = false;
        unsubscribe();
      };
    },
  );

  const permissionRead = createStateTask(
    (s) => s.notifyOpen,
    () => {
      let running = true;
      Promise.resolve()
        .then(() => push.getPermissionStatus())
        .then(
          (status) => {
            if (running && isMounted()) store.set({ pushPermissionDenied: status === 'denied' });
          },
          (error: unknown) => log.warn('[push]', 'read push permission failed', error),
        );
      return () => {
        running = false;
      };
    },
  );

  const tasks: StateTask[] = [
    matchesClock,
    chatReadHeartbeat,
    storeReviewDelay,
    notificationTaps,
    permissionRead,
  ];

  function reportConsentEvents(s: ShellState) {
    if (consentEventsSent || !s.hasConsent) return;
    consentEventsSent = true;
    analytics.track('app_open', { launch_type: 'cold' });
    for (const marker of RELEASE_FEATURE_MARKERS) {
      analytics.track('release_identity', { ...getCompiledReleaseIdentity(marker) });
    }
  }

  function reportScreenView(s: ShellState) {
    const screen = visibleScreen(s);
    if (screen === null || screen === lastScreenView) return;
    const from = lastScreenView;
    lastScreenView = screen;
    analytics.track('screen_view', from === null ? { screen } : { screen, from_screen: from });
  }

  function reportMatchView(s: ShellState) {
    if (s.entryStage !== 'app' || s.matchDetailId === null || s.matchDetailId === lastMatchView) return;
    lastMatchView = s.matchDetailId;
    analytics.track('match_view', { match_id: s.matchDetailId, source: 'match_detail' });
  }

  function resetHistoryKeysOnUserChange(s: ShellState) {
    const next = s.session?.imUserId ?? null;
    if (next === imUserId) return;
    imUserId = next;
    historySyncDone.clear();
    historySyncInFlight.clear();
  }

  return {
    afterChange() {
      if (!isMounted()) return;
      // The newest state, not the one this change produced: a task may have changed it since.
      const s = store.getState();
      resetHistoryKeysOnUserChange(s);
      reportConsentEvents(s);
      reportScreenView(s);
      reportMatchView(s);
      for (const task of tasks) task.sync(store.getState());
    },
    start() {
      endReferrals ??= deps.referrals.trackLinks();
    },
    dispose() {
      tasks.forEach((task) => task.stop());
      endReferrals?.();
      endReferrals = null;
    },
    historySyncDone,
    historySyncInFlight,
  };
}
