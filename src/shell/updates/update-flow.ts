/*
 * Runs update checks and reloads for the shell and writes their outcome into the store.
 * `runGatedUpdateCheck` passes a check's result to `consumeUpdateResult`, which offers the update,
 * ends the failure streak or schedules a re-check that comes back through the same gate. The
 * cold-start reload and the banner restart share `updateReloadPending`, so one keeps the other
 * from asking twice. `dispose` only clears timers; answers still under way are held off by
 * `isMounted`, which must be false by then.
 */
import {
  requestUpdateReload,
  runResilientUpdateCheck,
  shouldCheckForUpdateOnForeground,
  type UpdateCheckResult,
} from '../../device/updates/update-policy';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';

export const UPDATE_RETRY_RECHECK_MS = 60000;
export const UPDATE_RESTART_WATCHDOG_MS = 5000;
/**
 * Failures in a row that still get a re-check; the third one changes nothing and sets no timer.
 */
const MAX_FAILURE_STREAK = 2;

export { UPDATE_BANNER_COPY } from './update-banner-copy';

type DownloadedResult = Extract<UpdateCheckResult, { status: 'downloaded' }>;

export interface UpdateFlow {
  startUpdateTask(): Promise<UpdateCheckResult>;
  consumeUpdateResult(result: UpdateCheckResult): void;
  showDownloadedUpdate(result: DownloadedResult): void;
  reloadFetchedUpdate(result: DownloadedResult | null): Promise<boolean>;
  runGatedUpdateCheck(): void;
  handleUpdateRestart(): Promise<void>;
  dismissBanner(): void;
  clearReloadPending(): void;
  dispose(): void;
}

/** The shell's side of over-the-air updates: checks, the cold-start reload and the banner. */
export function createUpdateFlow(ctx: FlowContext<'updates' | 'lifecycle' | 'clock'>): UpdateFlow {
  const { store, deps, isMounted } = ctx;
  const runtime = deps.updates;
  let updateCheckInFlight: Promise<UpdateCheckResult> | null = null;
  let lastUpdateCheckStartedAt = 0;
  let updateFailureStreak = 0;
  let updateReloadPending = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let restartWatchdog: ReturnType<typeof setTimeout> | null = null;

  function clearRetryTimer() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  const flow: UpdateFlow = {
    startUpdateTask() {
      if (!runtime || !runtime.isEnabled) return Promise.resolve({ status: 'disabled', attempts: 0 });
      if (updateCheckInFlight) return updateCheckInFlight;
      lastUpdateCheckStartedAt = deps.clock.now();
      const check = runResilientUpdateCheck(runtime, {
        onAttemptFailure: (error, attempt) =>
          log.warn('[Updates]', `第 ${attempt} 次检查/下载失败，将有界重试`, error),
      }).finally(() => {
        // Promise callbacks run later, so `check` is assigned by now even if the answer came at
        // once. Clearing it lets the next call start a fresh check.
        if (updateCheckInFlight === check) updateCheckInFlight = null;
      });
      updateCheckInFlight = check;
      return check;
    },

    consumeUpdateResult(result) {
      if (!isMounted()) return;
      if (result.status === 'downloaded') {
        updateFailureStreak = 0;
        flow.showDownloadedUpdate(result);
      } else if (result.status === 'up-to-date') {
        updateFailureStreak = 0;
      } else if (result.status === 'failed' && updateFailureStreak < MAX_FAILURE_STREAK) {
        updateFailureStreak += 1;
        store.update((s) => ({ ...s, updateRetryTick: s.updateRetryTick + 1 }));
        scheduleRecheck();
      }
    },

    showDownloadedUpdate(result) {
      // With an update ready, a waiting re-check has no purpose.
      clearRetryTimer();
      store.set({
        updateBannerKind: result.isRollBackToEmbedded ? 'rollback' : 'update',
        updateBannerDismissed: false,
        updateRestartError: null,
      });
    },

    async reloadFetchedUpdate(result) {
      if (!result || !runtime || updateReloadPending) return false;
      updateReloadPending = true;
      const outcome = await requestUpdateReload(runtime);
      // The flag stays set on purpose: the restart is on its way, and the banner restart is held
      // off until `clearReloadPending`.
      if (outcome.status === 'scheduled') return true;
      updateReloadPending = false;
      if (outcome.status === 'failed') {
        log.warn('[Updates]', '冷启动重启到新版本失败，继续使用当前版本', outcome.error);
      } else {
        log.warn('[Updates]', '冷启动重启 5 秒内没有响应，继续使用当前版本');
      }
      if (isMounted()) flow.showDownloadedUpdate(result);
      return false;
    },

    runGatedUpdateCheck() {
      // Also stops a re-check whose timer fires in the background.
      if (deps.lifecycle.current() !== 'active') return;
      const state = store.getState();
      const allowed = shouldCheckForUpdateOnForeground({
        hasConsent: state.hasConsent,
        updatesEnabled: Boolean(runtime?.isEnabled),
        updateReady: state.updateBannerKind != null,
        checkInFlight: updateCheckInFlight != null,
        now: deps.clock.now(),
        lastCheckStartedAt: lastUpdateCheckStartedAt,
      });
      if (!allowed) return;
      flow
        .startUpdateTask()
        .then((result) => flow.consumeUpdateResult(result))
        .catch((error: unknown) => log.warn('[Updates]', '前台补偿检查异常结束', error));
    },

    async handleUpdateRestart() {
      if (!runtime || updateReloadPending) return;
      // Set before the `await`, so a second tap finds it and returns.
      updateReloadPending = true;
      store.set({ updateRestarting: true, updateRestartError: null });
      const outcome = await requestUpdateReload(runtime);
      if (outcome.status === 'scheduled') {
        // A scheduled reload should end this run of the app. If the timer still fires, the restart
        // did not happen, so the flag is released and the banner returns with an error.
        restartWatchdog = setTimeout(() => {
          restartWatchdog = null;
          if (!isMounted()) return;
          updateReloadPending = false;
          store.update((s) => ({
            ...s,
            updateRestarting: false,
            updateBannerKind: s.updateBannerKind ?? 'update',
            updateBannerDismissed: false,
            updateRestartError: '重启没有完成，请再试一次',
          }));
        }, UPDATE_RESTART_WATCHDOG_MS);
        return;
      }
      if (outcome.status === 'failed') log.warn('[Updates]', '用户请求的重启失败', outcome.error);
      else log.warn('[Updates]', '用户请求的重启 5 秒内没有响应');
      // After closing, the outcome is logged but not written to the store.
      if (!isMounted()) return;
      updateReloadPending = false;
      store.set({
        updateRestarting: false,
        updateRestartError:
          outcome.status === 'failed' ? '暂时无法重启，请稍后再试' : '重启等待超时，请再试一次',
      });
    },

    dismissBanner() {
      // Leaves `updateBannerKind` in place, so an offer put aside still counts as ready and blocks
      // gated checks.
      store.set({ updateBannerDismissed: true });
    },

    clearReloadPending() {
      updateReloadPending = false;
    },

    dispose() {
      clearRetryTimer();
      if (restartWatchdog) clearTimeout(restartWatchdog);
      restartWatchdog = null;
    },
  };

  // A failed check schedules one re-check 60 s later while consent is held and nothing waits.
  function scheduleRecheck() {
    // Keeps to one timer: a failure 30 s into the wait moves the re-check to 90 s.
    clearRetryTimer();
    const state = store.getState();
    if (!state.hasConsent || state.updateBannerKind) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      // Looked up again because an update may have become ready during the wait; consent is
      // checked again by the gate.
      if (!isMounted() || store.getState().updateBannerKind) return;
      flow.runGatedUpdateCheck();
    }, UPDATE_RETRY_RECHECK_MS);
  }

  return flow;
}
