/*
 * Checks the update policy against a scripted runtime, whose check and fetch answers come from
 * lists and whose calls are counted. The check tests compare the whole result object and often the
 * number of server checks, covering pending updates, rollbacks, retries and the sharing of a
 * running check. Retry delays, the cold-start gate and the reload limit run on Jest's fake clock,
 * so a promise is started first, the clock is advanced, and only then is the outcome examined. The
 * foreground rule is a plain table of flags and times.
 */
import {
  requestUpdateReload,
  runResilientUpdateCheck,
  shouldCheckForUpdateOnForeground,
  waitForColdStartUpdateGate,
  type UpdatePendingContext,
  type UpdateRuntime,
} from './update-policy';

/**
 * One scripted answer: a value is returned, an `Error` is thrown.
 */
type Step<T> = T | Error;

/**
 * With no options the runtime is enabled, runs a downloaded bundle, has nothing pending and
 * reloads successfully. Check and fetch have no default answer.
 */
function fakeRuntime(options: {
  checks?: Step<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>[];
  fetches?: Step<{ isNew: boolean; isRollBackToEmbedded?: boolean }>[];
  pending?: UpdatePendingContext;
  embedded?: boolean;
  enabled?: boolean;
  reload?: () => Promise<void>;
}) {
  const calls = { check: 0, fetch: 0 };
  const take = <T>(list: Step<T>[] | undefined, i: number): T => {
    // The last step repeats once the list runs out: with one step, call index 1 becomes min(1, 0)
    // = 0. A missing or empty list gives undefined, so an unscripted call throws below instead of
    // passing unnoticed.
    const step = list?.[Math.min(i, (list?.length ?? 1) - 1)];
    if (step instanceof Error) throw step;
    if (!step) throw new Error('no scripted answer');
    return step;
  };
  const runtime: UpdateRuntime = {
    isEnabled: options.enabled ?? true,
    isEmbeddedLaunch: options.embedded ?? false,
    getPendingContext: () => options.pending ?? { isUpdatePending: false },
    // The counter is raised before the step is taken, so a check that throws is counted too. Being
    // async, the function turns that throw into a rejection.
    check: async () => take(options.checks, calls.check++),
    fetch: async () => take(options.fetches, calls.fetch++),
    reload: options.reload ?? (async () => {}),
  };
  return { runtime, calls };
}

/**
 * Replaces the pause between attempts with one that ends at once, so retry tests need no fake
 * clock.
 */
const noWait = { wait: async () => {} };

describe('runResilientUpdateCheck', () => {
  it.each([
    ['absent runtime', null, { status: 'disabled', attempts: 0 }],
    ['disabled runtime', fakeRuntime({ enabled: false }).runtime, { status: 'disabled', attempts: 0 }],
  ])('%s → disabled at once', async (_name, runtime, expected) => {
    await expect(runResilientUpdateCheck(runtime)).resolves.toEqual(expected);
  });

  // The last column is the expected number of server checks, 0 where the pending context alone
  // decides. The attempt still counts as 1 then. A rollback to the embedded bundle is "up-to-date"
  // when that bundle already runs. Rows without `fetches` also guard against a needless fetch,
  // which would throw and spoil the expected result.
  it.each([
    [
      'a downloaded update already held, without asking the server',
      { pending: { isUpdatePending: true, downloadedUpdate: { id: 'u1' } } },
      { status: 'downloaded', attempts: 1, isRollBackToEmbedded: false },
      0,
    ],
    [
      'a pending rollback while the embedded bundle runs',
      { pending: { isUpdatePending: true, rollback: { commitTime: 'x' } }, embedded: true },
      { status: 'up-to-date', attempts: 1 },
      0,
    ],
    [
      'a pending rollback while an update runs',
      { pending: { isUpdatePending: true, rollback: { commitTime: 'x' } } },
      { status: 'downloaded', attempts: 1, isRollBackToEmbedded: true },
      0,
    ],
    [
      'a server rollback with no update while embedded runs, without a fetch',
      { checks: [{ isAvailable: false, isRollBackToEmbedded: true }], embedded: true },
      { status: 'up-to-date', attempts: 1 },
      1,
    ],
    ['nothing new', { checks: [{ isAvailable: false }] }, { status: 'up-to-date', attempts: 1 }, 1],
    [
      'a fetched rollback',
      {
        checks: [{ isAvailable: false, isRollBackToEmbedded: true }],
        fetches: [{ isNew: false, isRollBackToEmbedded: true }],
      },
      { status: 'downloaded', attempts: 1, isRollBackToEmbedded: true },
      1,
    ],
  ])('%s', async (_name, options, expected, checks) => {
    const { runtime, calls } = fakeRuntime(options);
    await expect(runResilientUpdateCheck(runtime, noWait)).resolves.toEqual(expected);
    expect(calls.check).toBe(checks);
  });

  // Attempts fall at 0, 1500 and 6500 ms, since each delay starts after the previous failure. Each
  // boundary is probed one millisecond before and then exactly on it.
  it('waits 0, 1500 and 5000 ms between attempts and reports each failure', async () => {
    jest.useFakeTimers();
    try {
      const failure = new Error('HTTP 503');
      const { runtime } = fakeRuntime({
        checks: [failure, failure, { isAvailable: true }],
        fetches: [{ isNew: true }],
      });
      const failures: number[] = [];
      let settled: unknown = null;
      // Not awaited: the promise cannot settle until the clock is moved below.
      void runResilientUpdateCheck(runtime, { onAttemptFailure: (_e, k) => failures.push(k) }).then(
        (r) => (settled = r),
      );
      // The async variant also lets pending promise callbacks run, which the check needs in order
      // to reach its next timer.
      await jest.advanceTimersByTimeAsync(1499);
      expect(failures).toEqual([1]);
      await jest.advanceTimersByTimeAsync(1);
      expect(failures).toEqual([1, 2]);
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ status: 'downloaded', attempts: 3, isRollBackToEmbedded: false });
    } finally {
      // Only this test in the group fakes the clock, so it must restore it even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('fails after three attempts with the last error; a fetch storing nothing counts as a failure', async () => {
    const third = new Error('third');
    // Attempt 1 throws "first". Attempt 2 finds an update, but the fetch reports nothing new,
    // which counts as a failure. Attempt 3 throws "third", the error that the result carries.
    const { runtime } = fakeRuntime({
      checks: [new Error('first'), { isAvailable: true }, third],
      fetches: [{ isNew: false }],
    });
    const result = await runResilientUpdateCheck(runtime, {
      ...noWait,
      onAttemptFailure: () => {
        // A broken reporter must neither stop the retries nor replace the error in the result.
        throw new Error('reporter broke');
      },
    });
    expect(result).toEqual({ status: 'failed', attempts: 3, error: third });
  });

  it('shares one running check per runtime and runs a single attempt for empty delays', async () => {
    const { runtime, calls } = fakeRuntime({ checks: [{ isAvailable: false }] });
    const first = runResilientUpdateCheck(runtime, { retryDelaysMs: [] });
    const second = runResilientUpdateCheck(runtime, { retryDelaysMs: [9999] });
    // `toBe` compares the promise object itself, so the running promise must be handed back
    // unwrapped; an async function would create a new one for each call. The second caller's
    // delays therefore have no effect.
    expect(second).toBe(first);
    await first;
    expect(calls.check).toBe(1);
    // Once the first check has settled, the same runtime is checked afresh. Sharing lasts only
    // while a check is running.
    await runResilientUpdateCheck(runtime, { retryDelaysMs: [] });
    expect(calls.check).toBe(2);
  });
});

describe('gate and reload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the gate answers timedOut at 4000 ms without cancelling the check', async () => {
    // The promise executor runs synchronously, so `finish` is set before its first use, which the
    // `!` tells the type checker.
    let finish!: (v: { status: 'up-to-date'; attempts: number }) => void;
    const check = new Promise<{ status: 'up-to-date'; attempts: number }>((r) => (finish = r));
    let outcome: unknown = null;
    void waitForColdStartUpdateGate(check).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(3999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ timedOut: true });
    // The gate has already answered, yet the check still settles with its own value: timing out
    // only ends the waiting.
    finish({ status: 'up-to-date', attempts: 1 });
    await expect(check).resolves.toEqual({ status: 'up-to-date', attempts: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The clock is not advanced here, so the gate has to settle from the promise alone. A rejected
  // check becomes an `error` field; the gate itself does not reject.
  it('the gate passes a result or a failure through', async () => {
    await expect(
      waitForColdStartUpdateGate(Promise.resolve({ status: 'disabled', attempts: 0 })),
    ).resolves.toEqual({
      timedOut: false,
      value: { status: 'disabled', attempts: 0 },
    });
    const error = new Error('x');
    await expect(waitForColdStartUpdateGate(Promise.reject(error))).resolves.toEqual({
      timedOut: false,
      error,
    });
  });

  // Every case resolves to a status, even when `reload` throws before it returns a promise.
  // `toEqual` matches errors by message, so a separate `Error` with the same text is enough.
  it.each([
    ['scheduled', async () => {}, { status: 'scheduled' }],
    ['failed at once', () => Promise.reject(new Error('no')), { status: 'failed', error: new Error('no') }],
    [
      'thrown synchronously',
      () => {
        throw new Error('sync');
      },
      { status: 'failed', error: new Error('sync') },
    ],
    ['never answering', () => new Promise<void>(() => {}), { status: 'timed-out' }],
  ])('a reload %s', async (_name, reload, expected) => {
    const { runtime } = fakeRuntime({ reload: reload as () => Promise<void> });
    // Awaiting here would hang on the reload that never answers. Its time limit must fall within
    // the 5000 ms advanced next; the exact limit is not pinned.
    const outcome = requestUpdateReload(runtime);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toEqual(expected);
  });
});

describe('shouldCheckForUpdateOnForeground', () => {
  const base = {
    hasConsent: true,
    updatesEnabled: true,
    updateReady: false,
    checkInFlight: false,
    lastCheckStartedAt: 10000,
  };
  // With the last check at 10000, 40000 is exactly 30,000 ms later and allowed, while 39999 is one
  // short. A last start of 0 means no check yet, so 5 ms is enough even under the default
  // interval, but consent is still required.
  it.each([
    [{ now: 40000 }, true],
    [{ now: 39999 }, false],
    [{ now: 40000, hasConsent: false }, false],
    [{ now: 40000, updatesEnabled: false }, false],
    [{ now: 40000, updateReady: true }, false],
    [{ now: 40000, checkInFlight: true }, false],
    [{ now: 5, lastCheckStartedAt: 0, minIntervalMs: 0 }, true],
    [{ now: 5, lastCheckStartedAt: 0 }, true],
    [{ now: 5, lastCheckStartedAt: 0, hasConsent: false }, false],
  ])('%o → %s', (change, expected) => {
    // `change` is spread last, so each row overrides only the fields it names.
    expect(shouldCheckForUpdateOnForeground({ ...base, ...change })).toBe(expected);
  });
});
