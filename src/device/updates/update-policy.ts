/**
 * The policy between the over-the-air update client and the shell: one resilient check with bounded
 * retries, a time-boxed gate for the cold start, a time-boxed reload and the foreground re-check rule.
 */
export const COLD_START_UPDATE_GATE_MS = 4000;
export const FOREGROUND_UPDATE_MIN_INTERVAL_MS = 30000;
/**
 * Each entry is the wait before one attempt, so the length sets how many attempts there are. With
 * these values a check that keeps failing waits 0 + 1500 + 5000 = 6500 ms in all, on top of the
 * attempts themselves, which is longer than the 4000 ms cold-start gate.
 */
export const UPDATE_RETRY_DELAYS_MS: readonly number[] = [0, 1500, 5000];
export const UPDATE_RELOAD_TIMEOUT_MS = 5000;

export interface UpdatePendingContext {
  isUpdatePending: boolean;
  downloadedUpdate?: unknown | null;
  rollback?: unknown | null;
}

/** The update client as the policy uses it. */
export interface UpdateRuntime {
  readonly isEnabled: boolean;
  readonly isEmbeddedLaunch: boolean;
  getPendingContext(): UpdatePendingContext;
  check(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
  fetch(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean }>;
  reload(): Promise<void>;
}

/**
 * `attempts` is the 1-based number of the attempt that settled the check, or the full count after
 * a failure: a check that fails once and then finds nothing new gives 'up-to-date' with 2.
 */
export type UpdateCheckResult =
  | { status: 'disabled'; attempts: 0 }
  | { status: 'up-to-date'; attempts: number }
  | { status: 'downloaded'; attempts: number; isRollBackToEmbedded: boolean }
  | { status: 'failed'; attempts: number; error: unknown };

export type UpdateGateOutcome =
  { timedOut: true } | { timedOut: false; value: UpdateCheckResult } | { timedOut: false; error: unknown };

export type UpdateReloadOutcome =
  { status: 'scheduled' } | { status: 'failed'; error: unknown } | { status: 'timed-out' };

export interface ResilientCheckOptions {
  retryDelaysMs?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  onAttemptFailure?: (error: unknown, attempt: number) => void;
}

const plainWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Keyed by the runtime object so a dropped runtime is not kept alive.
const runningChecks = new WeakMap<UpdateRuntime, Promise<UpdateCheckResult>>();

type AttemptEnd = { status: 'up-to-date' } | { status: 'downloaded'; isRollBackToEmbedded: boolean };

/**
 * Reads what is already stored; null means the snapshot settles nothing and the caller must go on.
 * A rollback is looked at before a downloaded update, so it wins when both are set. On an embedded
 * launch a rollback has nothing left to change, hence 'up-to-date'.
 */
function getPendingUpdateResult(runtime: UpdateRuntime): AttemptEnd | null {
  const pending = runtime.getPendingContext();
  if (!pending.isUpdatePending) return null;
  if (pending.rollback) {
    return runtime.isEmbeddedLaunch
      ? { status: 'up-to-date' }
      : { status: 'downloaded', isRollBackToEmbedded: true };
  }
  if (pending.downloadedUpdate) return { status: 'downloaded', isRollBackToEmbedded: false };
  return null;
}

async function attempt(runtime: UpdateRuntime): Promise<AttemptEnd> {
  const already = getPendingUpdateResult(runtime);
  if (already) return already;
  const check = await runtime.check();
  if (!check.isAvailable && !check.isRollBackToEmbedded) {
    // The snapshot is read again because an update may have become pending while the check was
    // awaited.
    return getPendingUpdateResult(runtime) ?? { status: 'up-to-date' };
  }
  // A rollback alone needs no fetch when the embedded bundle is already running.
  if (check.isRollBackToEmbedded && !check.isAvailable && runtime.isEmbeddedLaunch)
    return { status: 'up-to-date' };
  const fetched = await runtime.fetch();
  if (fetched.isNew || fetched.isRollBackToEmbedded) {
    return { status: 'downloaded', isRollBackToEmbedded: fetched.isRollBackToEmbedded ?? false };
  }
  // Nothing new was fetched, yet something may be pending by now. If not, the throw makes this a
  // failed attempt, so `runCheck` goes on to its next delay instead of reporting success.
  const pending = getPendingUpdateResult(runtime);
  if (pending) return pending;
  throw new Error('更新客户端没有返回可启动的更新');
}

async function runCheck(runtime: UpdateRuntime, options: ResilientCheckOptions): Promise<UpdateCheckResult> {
  const configured = options.retryDelaysMs ?? UPDATE_RETRY_DELAYS_MS;
  // An empty list would skip the loop and report a failure without one attempt, so it becomes a
  // single immediate try.
  const delays = configured.length > 0 ? configured : [0];
  const wait = options.wait ?? plainWait;
  let lastError: unknown = null;
  for (const [index, delay] of delays.entries()) {
    const k = index + 1;
    try {
      if (delay > 0) await wait(delay);
      const end = await attempt(runtime);
      return end.status === 'up-to-date'
        ? { status: 'up-to-date', attempts: k }
        : { status: 'downloaded', attempts: k, isRollBackToEmbedded: end.isRollBackToEmbedded };
    } catch (error) {
      lastError = error;
      try {
        options.onAttemptFailure?.(error, k);
      } catch {
        // A reporting callback must not change the outcome of the check.
      }
    }
  }
  return { status: 'failed', attempts: delays.length, error: lastError };
}

/** One check with up to three attempts; concurrent callers of one runtime share it. Never fails. */
export function runResilientUpdateCheck(
  runtime: UpdateRuntime | null | undefined,
  options: ResilientCheckOptions = {},
): Promise<UpdateCheckResult> {
  if (!runtime || !runtime.isEnabled) return Promise.resolve({ status: 'disabled', attempts: 0 });
  const running = runningChecks.get(runtime);
  // A later caller gets the running promise and its own `options` are ignored, so its
  // `onAttemptFailure` is not called.
  if (running) return running;
  // The callback runs in a later microtask, after `check` is assigned and stored. Dropping the
  // entry lets the next call start a fresh check; results are not cached.
  const check = runCheck(runtime, options).finally(() => {
    if (runningChecks.get(runtime) === check) runningChecks.delete(runtime);
  });
  runningChecks.set(runtime, check);
  return check;
}

/** Waits for a check at most `timeoutMs`; the check itself goes on after a time-out. */
export function waitForColdStartUpdateGate(
  check: Promise<UpdateCheckResult>,
  timeoutMs: number = COLD_START_UPDATE_GATE_MS,
): Promise<UpdateGateOutcome> {
  return new Promise((resolve) => {
    let decided = false;
    const timer = setTimeout(() => decide({ timedOut: true }), timeoutMs);
    function decide(outcome: UpdateGateOutcome) {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      resolve(outcome);
    }
    // Handling the rejection here keeps a failure that comes after the time-out from going
    // unhandled; `decide` then ignores it.
    check.then(
      (value) => decide({ timedOut: false, value }),
      (error: unknown) => decide({ timedOut: false, error }),
    );
  });
}

/** Asks for a restart on the pending bundle; "timed-out" when it is not scheduled in time. */
export function requestUpdateReload(
  runtime: UpdateRuntime,
  timeoutMs: number = UPDATE_RELOAD_TIMEOUT_MS,
): Promise<UpdateReloadOutcome> {
  return new Promise((resolve) => {
    let decided = false;
    const timer = setTimeout(() => decide({ status: 'timed-out' }), timeoutMs);
    function decide(outcome: UpdateReloadOutcome) {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      resolve(outcome);
    }
    // The reload starts in a later task, after the caller has its promise, while the time-out
    // already counts. A time-out does not cancel the reload, whose late answer `decide` drops.
    setTimeout(() => {
      let reloading: Promise<void>;
      try {
        reloading = Promise.resolve(runtime.reload());
      } catch (error) {
        reloading = Promise.reject(error);
      }
      reloading.then(
        () => decide({ status: 'scheduled' }),
        (error: unknown) => decide({ status: 'failed', error }),
      );
    }, 0);
  });
}

export interface ForegroundCheckInput {
  hasConsent: boolean;
  updatesEnabled: boolean;
  updateReady: boolean;
  checkInFlight: boolean;
  now: number;
  lastCheckStartedAt: number;
  minIntervalMs?: number;
}

/**
 * With the default interval and a last start at 100000, a return at 125000 is refused (25000 ms)
 * and one at 130000 is accepted, since the bound is inclusive. The gap counts from the start of
 * the last check, not its end.
 */
export function shouldCheckForUpdateOnForeground(input: ForegroundCheckInput): boolean {
  const minInterval = input.minIntervalMs ?? FOREGROUND_UPDATE_MIN_INTERVAL_MS;
  return (
    input.hasConsent &&
    input.updatesEnabled &&
    !input.updateReady &&
    !input.checkInFlight &&
    // 0 means no check has started yet, whatever clock `now` comes from.
    (input.lastCheckStartedAt === 0 || input.now - input.lastCheckStartedAt >= minInterval)
  );
}
