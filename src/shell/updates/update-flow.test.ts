/*
 * Tests the update flow against a real shell store and a scripted update client, on a fake clock.
 * `setup` joins them with consent held; a test then scripts the client, calls the flow, moves time
 * with `advance` and reads the store, the call counts or the captured log lines. The groups follow
 * a check from its start through its result and the re-checks after failures to the reload, at the
 * cold start or from the banner. Where a test repeats a call at its end, it proves that the flow
 * released its pending flag.
 */
import { type UpdateCheckResult } from '../../device/updates/update-policy';
import { setLogSink } from '../../service/platform/logger';
import { deferred, never } from '../../../test/deferred';
import { createFakeShellDeps, type FakeShellOptions } from '../shell-deps.fake';
import { createInitialShellState, type ShellState } from '../shell-state';
import { createShellStore } from '../shell-store';
import { createUpdateFlow, UPDATE_BANNER_COPY } from './update-flow';

// Timers set while the fake clock runs start a millisecond late, as on a device.
const SLACK = 10;
/**
 * Ready-made results that tests hand straight to the flow, so they need not play through the
 * attempts of a real check.
 */
const FAILED: UpdateCheckResult = { status: 'failed', attempts: 3, error: new Error('HTTP 503') };
type Downloaded = Extract<UpdateCheckResult, { status: 'downloaded' }>;
const DOWNLOADED: Downloaded = { status: 'downloaded', attempts: 1, isRollBackToEmbedded: false };
const ROLLBACK: Downloaded = { status: 'downloaded', attempts: 1, isRollBackToEmbedded: true };

/**
 * One string per log call, the tag first and then the details, joined with spaces; tests match on
 * the start or a part of it.
 */
let logs: string[] = [];
const closers: (() => void)[] = [];

beforeEach(() => {
  // `setImmediate` must stay real because `advance` awaits it: on a faked one that wait would
  // hang, as nothing would move the clock meanwhile.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  logs = [];
  setLogSink((_level, tag, details) => logs.push([tag, ...details.map(String)].join(' ')));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no flow is closed again after the next
  // test. This runs before the real timers return, so `dispose` clears its timeouts on the clock
  // that made them.
  closers.splice(0).forEach((close) => close());
  jest.useRealTimers();
  setLogSink(() => {});
});

/**
 * Moves the clock, then gives promise chains three rounds to settle. Each round waits for a real
 * `setImmediate` and then fires timers that the settled code made due at once. Without the rounds
 * a test could read the store before an awaited answer has arrived.
 */
async function advance(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/**
 * `state` is spread last, so a test can override the defaults of a booted shell with consent.
 */
function setup(options: FakeShellOptions = {}, state: Partial<ShellState> = {}) {
  const fake = createFakeShellDeps(options);
  const store = createShellStore({
    ...createInitialShellState(Date.now()),
    booting: false,
    hasConsent: true,
    ...state,
  });
  let open = true;
  const flow = createUpdateFlow({
    store,
    deps: fake.deps,
    signOutEpoch: { current: () => 0, advance: () => {} },
    isMounted: () => open,
    showToast: () => {},
  });
  // `open` turns false before `dispose`, the way a shell closes: an answer that still arrives
  // finds `isMounted()` false.
  const close = () => {
    open = false;
    flow.dispose();
  };
  closers.push(close);
  // The `!` only quiets the type. Tests that pass `updates: 'absent'` look at `fake.calls` or the
  // state and leave `runtime` alone.
  return { fake, store, flow, close, runtime: fake.updates!, state: () => store.getState() };
}

describe('starting a check', () => {
  it.each<['absent' | 'disabled']>([['absent'], ['disabled']])(
    'with the update client %s answers "disabled" at once',
    async (updates) => {
      const { fake, flow } = setup({ updates });
      await expect(flow.startUpdateTask()).resolves.toEqual({ status: 'disabled', attempts: 0 });
      expect(fake.calls).not.toContain('updates.check');
    },
  );

  it('joins a running check instead of starting another', async () => {
    const { runtime, flow } = setup();
    const answer = deferred<{ isAvailable: boolean }>();
    runtime.script.check = () => answer.promise;
    const first = flow.startUpdateTask();
    const second = flow.startUpdateTask();
    // `toBe` compares identity: both callers must hold the very same promise.
    expect(second).toBe(first);
    answer.resolve({ isAvailable: false });
    await expect(first).resolves.toEqual({ status: 'up-to-date', attempts: 1 });
    await flow.startUpdateTask();
    // The first two calls share one check and the third starts the second. The flow clears its
    // running check in the `finally` that is part of `first`, so it is already free once `first`
    // has resolved.
    expect(runtime.counts.check).toBe(2);
  });

  it('logs each failed attempt with its number', async () => {
    const { runtime, flow } = setup();
    runtime.script.check = () => Promise.reject(new Error('HTTP 503'));
    const result = flow.startUpdateTask();
    // Long enough for all three attempts: the second comes after 1500 ms and the third 5000 ms
    // after that.
    await advance(6500);
    await expect(result).resolves.toMatchObject({ status: 'failed', attempts: 3 });
    expect(logs.filter((line) => line.startsWith('[Updates] 第'))).toEqual([
      expect.stringContaining('第 1 次检查/下载失败，将有界重试'),
      expect.stringContaining('第 2 次检查/下载失败，将有界重试'),
      expect.stringContaining('第 3 次检查/下载失败，将有界重试'),
    ]);
  });
});

describe('applying a result', () => {
  it.each<[string, UpdateCheckResult, ShellState['updateBannerKind'], number]>([
    ['an update', DOWNLOADED, 'update', 0],
    ['a rollback', ROLLBACK, 'rollback', 0],
    ['up-to-date', { status: 'up-to-date', attempts: 1 }, null, 0],
    ['disabled', { status: 'disabled', attempts: 0 }, null, 0],
    ['a failure', FAILED, null, 1],
  ])('%s', (_label, result, kind, tick) => {
    // Starts with a dismissed banner and an old error, so the case can tell that a downloaded
    // result resets both.
    const { flow, state } = setup({}, { updateBannerDismissed: true, updateRestartError: '旧的错误' });
    flow.consumeUpdateResult(result);
    // Of the five results only the failure raises the tick, and only the two downloaded ones set a
    // kind.
    expect(state()).toMatchObject({ updateBannerKind: kind, updateRetryTick: tick });
    if (kind) {
      expect(state()).toMatchObject({ updateBannerDismissed: false, updateRestartError: null });
      expect(UPDATE_BANNER_COPY[kind].title).toBe(kind === 'rollback' ? '稳定版本已准备好' : '更新已下载');
    }
  });

  it('ignores results once the shell has closed', () => {
    const { flow, close, state } = setup();
    close();
    flow.consumeUpdateResult(DOWNLOADED);
    flow.consumeUpdateResult(FAILED);
    // Neither the banner nor the retry tick moves, since the flow drops both results before it
    // touches the store.
    expect(state()).toMatchObject({ updateBannerKind: null, updateRetryTick: 0 });
  });
});

describe('re-checks after failures', () => {
  it('three failed checks in a row: re-checks 60000 ms after the first and the second, none after the third', async () => {
    const { runtime, flow, state } = setup();
    runtime.script.check = () => Promise.reject(new Error('HTTP 503'));
    flow.runGatedUpdateCheck();
    // Each check makes its attempts at 0, 1500 and 6500 ms and then fails.
    await advance(6500);
    expect(state().updateRetryTick).toBe(1);
    expect(runtime.counts.check).toBe(3);

    // Stops just short of the 60 s to show that the re-check does not come early; the next step
    // crosses the mark and the fourth call appears.
    await advance(60000 - SLACK);
    expect(runtime.counts.check).toBe(3);
    await advance(SLACK);
    expect(runtime.counts.check).toBe(4);

    await advance(6500);
    expect(state().updateRetryTick).toBe(2);
    await advance(60000);
    // Two full checks made 3 + 3 = 6 calls; the seventh is the first attempt of the third check.
    expect(runtime.counts.check).toBe(7);

    await advance(6500);
    // The third failure in a row finds the streak at its limit of 2, so the tick stays and no
    // timer is set.
    expect(state().updateRetryTick).toBe(2);
    await advance(5 * 60000);
    // Three checks of three attempts make 9, and five more minutes add none.
    expect(runtime.counts.check).toBe(9);
  });

  it('a successful check sets the count back, so later failures schedule re-checks again', () => {
    const { flow, state } = setup();
    flow.consumeUpdateResult(FAILED);
    flow.consumeUpdateResult(FAILED);
    flow.consumeUpdateResult(FAILED);
    // Three failures but a tick of 2: the last one exceeds the limit and is not counted.
    expect(state().updateRetryTick).toBe(2);
    flow.consumeUpdateResult({ status: 'up-to-date', attempts: 1 });
    flow.consumeUpdateResult(FAILED);
    // The tick itself is not reset by a success, only the streak behind it, so the next failure
    // takes it from 2 to 3.
    expect(state().updateRetryTick).toBe(3);
  });

  // `meanwhile` runs 30 s into the 60 s wait. The background, ready and closed cases thus change
  // the conditions after the timer was set, while the consent case begins without consent and gets
  // no timer at all.
  it.each<[string, FakeShellOptions, Partial<ShellState>, (ctx: ReturnType<typeof setup>) => void, number]>([
    ['in the foreground starts a check', {}, {}, () => {}, 1],
    ['in the background starts none', {}, {}, (ctx) => ctx.fake.lifecycle.emit('background'), 0],
    [
      'after an update became ready starts none',
      {},
      {},
      (ctx) => ctx.flow.consumeUpdateResult(DOWNLOADED),
      0,
    ],
    ['after the shell closed starts none', {}, {}, (ctx) => ctx.close(), 0],
    ['is not set without consent', {}, { hasConsent: false }, () => {}, 0],
  ])('the re-check timer %s', async (_label, options, initial, meanwhile, checks) => {
    const ctx = setup(options, initial);
    // Feeding in a failure sets the timer without a check, so the call count starts at 0.
    ctx.flow.consumeUpdateResult(FAILED);
    await advance(30000);
    meanwhile(ctx);
    await advance(30000 + SLACK);
    expect(ctx.runtime.counts.check).toBe(checks);
  });

  it('a new failure replaces the waiting timer', async () => {
    const { runtime, flow } = setup();
    flow.consumeUpdateResult(FAILED);
    await advance(30000);
    flow.consumeUpdateResult(FAILED);
    await advance(30000 + SLACK);
    // The first timer would have fired at 60 s. The second failure at 30 s moved the re-check to
    // 90 s, so only the last step brings a call.
    expect(runtime.counts.check).toBe(0);
    await advance(30000);
    expect(runtime.counts.check).toBe(1);
  });
});

describe('the gated check', () => {
  it.each<
    [string, number, FakeShellOptions, Partial<ShellState>, (ctx: ReturnType<typeof setup>) => void, number]
  >([
    ['20 s after the last start: none', 20000, {}, {}, () => {}, 0],
    ['30 s after the last start: one', 30000, {}, {}, () => {}, 1],
    ['without consent: none', 30000, {}, { hasConsent: false }, () => {}, 0],
    ['with an update ready: none', 30000, {}, {}, (ctx) => ctx.store.set({ updateBannerKind: 'update' }), 0],
    [
      'with a check running: none',
      30000,
      {},
      {},
      (ctx) => {
        // A check that gets no answer stays in flight, which is what must block the gated one.
        ctx.runtime.script.check = () => never();
        void ctx.flow.startUpdateTask();
      },
      0,
    ],
    ['in the background: none', 30000, {}, {}, (ctx) => ctx.fake.lifecycle.emit('background'), 0],
    ['with the update client disabled: none', 30000, { updates: 'disabled' }, {}, () => {}, 0],
  ])('a gated check %s', async (_label, elapsed, options, initial, arrange, more) => {
    const ctx = setup(options, initial);
    // This first check sets the start time from which the gate measures `elapsed`.
    await ctx.flow.startUpdateTask();
    await advance(elapsed);
    arrange(ctx);
    // Counted after `arrange`, because the running-check case starts a check of its own that must
    // not show up in `more`.
    const arranged = ctx.runtime.counts.check;
    ctx.flow.runGatedUpdateCheck();
    await advance();
    expect(ctx.runtime.counts.check - arranged).toBe(more);
  });

  it('hands the result of the gated check on to the banner', async () => {
    const { runtime, flow, state } = setup();
    runtime.script.check = async () => ({ isAvailable: true });
    flow.runGatedUpdateCheck();
    await advance();
    expect(state().updateBannerKind).toBe('update');
  });
});

describe('reloading into an update found at the cold start', () => {
  it.each<[string, FakeShellOptions, Downloaded | null]>([
    ['no result', {}, null],
    ['no update client', { updates: 'absent' }, DOWNLOADED],
  ])('answers false at once with %s', async (_label, options, result) => {
    const { fake, flow } = setup(options);
    await expect(flow.reloadFetchedUpdate(result)).resolves.toBe(false);
    expect(fake.calls).not.toContain('updates.reload');
  });

  it('a scheduled reload answers true and keeps the banner restart from running meanwhile', async () => {
    const { runtime, flow, state } = setup();
    const answer = flow.reloadFetchedUpdate(DOWNLOADED);
    await advance();
    await expect(answer).resolves.toBe(true);
    // Returns at once, because the scheduled cold-start reload still holds the pending flag; the
    // count stays 1 and the banner does not turn to restarting.
    await flow.handleUpdateRestart();
    expect(runtime.counts.reload).toBe(1);
    expect(state().updateRestarting).toBe(false);
    // Releasing the flag by hand lets the same call through, which brings the count to 2.
    flow.clearReloadPending();
    void flow.handleUpdateRestart();
    await advance();
    expect(runtime.counts.reload).toBe(2);
  });

  it.each<[string, () => Promise<void>, number, string]>([
    ['is refused', () => Promise.reject(new Error('no')), 0, '冷启动重启到新版本失败'],
    ['gets no answer in 5000 ms', () => never(), 5000, '冷启动重启 5 秒内没有响应'],
  ])(
    'a reload that %s answers false and puts the result on the banner',
    async (_label, reload, wait, line) => {
      const { runtime, flow, state } = setup();
      runtime.script.reload = reload;
      const answer = flow.reloadFetchedUpdate(ROLLBACK);
      // The refused reload needs only the slack; the silent one has to outlast its 5000 ms limit
      // first.
      await advance(wait + SLACK);
      await expect(answer).resolves.toBe(false);
      // The rollback found at the cold start is not lost: it is offered on the banner instead.
      expect(state().updateBannerKind).toBe('rollback');
      expect(logs.some((l) => l.startsWith('[Updates]') && l.includes(line))).toBe(true);
      void flow.handleUpdateRestart();
      await advance();
      // One call from the cold start and one from the banner: the failed reload gave the pending
      // flag back.
      expect(runtime.counts.reload).toBe(2);
    },
  );
});

describe('the banner restart', () => {
  it.each<
    [string, () => Promise<void>, ShellState['updateBannerKind'], string, ShellState['updateBannerKind']]
  >([
    [
      'a refused reload',
      () => Promise.reject(new Error('no')),
      'update',
      '暂时无法重启，请稍后再试',
      'update',
    ],
    ['a reload without an answer', () => never(), 'rollback', '重启等待超时，请再试一次', 'rollback'],
    [
      'a scheduled reload that does not restart',
      async () => {},
      'rollback',
      '重启没有完成，请再试一次',
      'rollback',
    ],
    ['a scheduled reload without a banner', async () => {}, null, '重启没有完成，请再试一次', 'update'],
  ])('%s ends with its text on the banner within 5000 ms', async (_label, reload, kind, text, kindAfter) => {
    // The banner starts dismissed; the case without a kind shows that a missing one becomes
    // `'update'` while `'rollback'` is kept.
    const { runtime, flow, state } = setup({}, { updateBannerKind: kind, updateBannerDismissed: true });
    runtime.script.reload = reload;
    void flow.handleUpdateRestart();
    // Holds without any waiting, since the flow writes this state before its first `await`.
    expect(state()).toMatchObject({ updateRestarting: true, updateRestartError: null });
    // A second tap while the first is pending must not ask for another reload, hence the count of
    // 1 below.
    void flow.handleUpdateRestart();
    await advance();
    expect(runtime.counts.reload).toBe(1);

    // Covers both limits of 5000 ms: the wait for an answer to the reload and the watchdog after a
    // scheduled one.
    await advance(5000 + SLACK);
    expect(state()).toMatchObject({
      updateRestarting: false,
      updateRestartError: text,
      updateBannerKind: kindAfter,
    });
    // After any of these endings the user can try again, so the second reload goes out.
    void flow.handleUpdateRestart();
    await advance();
    expect(runtime.counts.reload).toBe(2);
  });

  it('shows the scheduled-restart text only after the 5000 ms watchdog and brings a dismissed banner back', async () => {
    const { flow, state } = setup({}, { updateBannerKind: 'update', updateBannerDismissed: true });
    void flow.handleUpdateRestart();
    await advance(5000 - SLACK);
    expect(state()).toMatchObject({ updateRestarting: true, updateRestartError: null });
    // Goes from 10 ms before the watchdog to 10 ms after it, so the text is tied to that moment.
    await advance(2 * SLACK);
    expect(state()).toMatchObject({
      updateRestarting: false,
      updateBannerDismissed: false,
      updateRestartError: '重启没有完成，请再试一次',
    });
  });

  it('does nothing without an update client, and nothing after the shell closed', async () => {
    const absent = setup({ updates: 'absent' });
    await absent.flow.handleUpdateRestart();
    expect(absent.state().updateRestarting).toBe(false);

    const { flow, close, state } = setup({}, { updateBannerKind: 'update' });
    void flow.handleUpdateRestart();
    await advance();
    // Closing clears the watchdog that the scheduled reload had set.
    close();
    await advance(10000);
    // The state stays as it was at closing, still restarting, because nothing may write to the
    // store of a closed shell.
    expect(state()).toMatchObject({ updateRestarting: true, updateRestartError: null });
  });

  it('"稍后" puts the offer aside until a later result shows it again', () => {
    const { flow, state } = setup({}, { updateBannerKind: 'update' });
    flow.dismissBanner();
    expect(state().updateBannerDismissed).toBe(true);
    // A new result for the same update clears the dismissal, so the offer shows again.
    flow.showDownloadedUpdate(DOWNLOADED);
    expect(state().updateBannerDismissed).toBe(false);
  });
});
