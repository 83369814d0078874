/*
 * Drives both pollings under Jest's fake timers and checks when they ask for a refresh and when
 * they give up. Each `setup` starts one polling for the need `n1` with a scripted `refresh`; the
 * tests then advance the clock and count the calls. A poll arms its next timer only after its
 * awaited answer, so the clock is moved with `advanceTimersByTimeAsync`, which lets promises
 * settle between timers.
 */
import { type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { makeNeed } from '../../../test/fixtures/records';
import { type RefreshOutcome, startAuditPolling, startPipelinePolling } from './need-pollings';

const START = Date.parse('2026-06-12T02:00:00.000Z');

function snapshotWith(...needs: ReturnType<typeof makeNeed>[]): RefreshOutcome {
  const snapshot: NeedMatchSnapshot = { needs, matches: [] };
  return { snapshot, skipped: false };
}
/**
 * A refresh that ran without the need: a null snapshot and one lacking the id both make `findNeed`
 * return undefined, so either counts as a miss.
 */
const MISSING: RefreshOutcome = { snapshot: null, skipped: false };
/**
 * The snapshot is null here too, but the pollings test `skipped` first, so this is not taken for a
 * miss.
 */
const SKIPPED: RefreshOutcome = { snapshot: null, skipped: true };

beforeEach(() => {
  // `Date.now()` starts at START and advances with the timers, so deadlines computed from `now`
  // and the times made by `iso` share one clock.
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('photo audit polling', () => {
  function setup(answer: () => Promise<RefreshOutcome>) {
    let generation = 0;
    const refresh = jest.fn((_stillWanted?: () => boolean) => answer());
    const stop = startAuditPolling({
      needId: 'n1',
      getGeneration: () => generation,
      refresh,
      now: () => Date.now(),
    });
    return { refresh, stop, bump: () => (generation += 1) };
  }

  it('first polls after 5000 ms and stops after 12 counted polls while still pending', async () => {
    const pending = makeNeed('n1', { photoAuditStatus: 'PENDING' });
    const { refresh } = setup(async () => snapshotWith(pending));
    await jest.advanceTimersByTimeAsync(4999);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Time for 20 more polls, of which 11 run: the twelfth pending answer brings `attempts` to the
    // limit and arms no timer.
    await jest.advanceTimersByTimeAsync(5000 * 20);
    expect(refresh).toHaveBeenCalledTimes(12);
  });

  it('ends once the need comes back with another audit status', async () => {
    const { refresh } = setup(async () => snapshotWith(makeNeed('n1', { photoAuditStatus: 'PASSED' })));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Odd calls miss and even ones throw: the first polls fall at 5000, 5750 and 10750 ms, and both
  // kinds add to the same `attempts`, which ends them at 12.
  it('counts misses and failures, retrying misses after 750 ms and failures after 5000 ms', async () => {
    let call = 0;
    const { refresh } = setup(async () => {
      call += 1;
      if (call % 2 === 0) throw new Error('offline');
      return MISSING;
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(750);
    expect(refresh).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(4999);
    expect(refresh).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(refresh).toHaveBeenCalledTimes(12);
  });

  it('does not count skipped polls but gives them up 60 s after the start', async () => {
    const { refresh } = setup(async () => SKIPPED);
    await jest.advanceTimersByTimeAsync(60_000);
    // 55000 / 750 gives 73 whole steps, so 74 polls, the last at 59750 ms.
    const atDeadline = refresh.mock.calls.length;
    // 5000 ms to the first, then every 750 ms: far more than 12, all skipped.
    expect(atDeadline).toBe(1 + Math.floor((60_000 - 5000) / 750));
    // The poll at 59750 ms was still within the deadline and armed one for 60500 ms; that one
    // runs, finds the deadline passed and arms nothing.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh.mock.calls.length).toBe(atDeadline + 1);
  });

  it('drops an answer of an older commit generation and stops without a timer left', async () => {
    let resolve: (value: RefreshOutcome) => void = () => {};
    const harness = setup(() => new Promise((r) => (resolve = r)));
    await jest.advanceTimersByTimeAsync(5000);
    const stillWanted = harness.refresh.mock.calls[0]?.[0];
    expect(stillWanted?.()).toBe(true);
    harness.bump();
    expect(stillWanted?.()).toBe(false);
    // The need is still pending, which would normally arm another poll; the changed generation
    // alone ends the polling.
    resolve(snapshotWith(makeNeed('n1', { photoAuditStatus: 'PENDING' })));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(harness.refresh).toHaveBeenCalledTimes(1);
    harness.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('pipeline polling', () => {
  function setup(updatedAt: string | null | undefined, answer: () => Promise<RefreshOutcome>) {
    const refresh = jest.fn((_stillWanted?: () => boolean) => answer());
    const onClock = jest.fn();
    const stop = startPipelinePolling({
      need: { id: 'n1', pipelineUpdatedAt: updatedAt },
      refresh,
      now: () => Date.now(),
      onClock,
    });
    return { refresh, onClock, stop };
  }
  const iso = (offsetMs: number) => new Date(START + offsetMs).toISOString();

  it('starts none when the start deadline has already passed', async () => {
    // Updated 600001 ms ago, the need is past its time-out at the start, so the function returns
    // before arming a first timer.
    const { refresh } = setup(iso(-600_001), async () => MISSING);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stops after 12 polls in a row that miss the need', async () => {
    const { refresh, onClock } = setup(iso(0), async () => MISSING);
    await jest.advanceTimersByTimeAsync(5000 + 750 * 30);
    expect(refresh).toHaveBeenCalledTimes(12);
    expect(onClock).toHaveBeenCalledTimes(12);
  });

  it('polls a still-processing need every 5000 ms and resets the misses when it finds it', async () => {
    let call = 0;
    const processing = makeNeed('n1', { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: iso(0) });
    const { refresh } = setup(iso(0), async () => {
      call += 1;
      // Call 11 finds the need at 12500 ms and sets `misses` to 0, so call 12, 5000 ms later,
      // starts a new count.
      return call % 11 === 0 ? snapshotWith(processing) : MISSING;
    });
    // 10 misses, a find, 10 misses, a find …: never 12 misses in a row.
    await jest.advanceTimersByTimeAsync(5000 + 3 * (10 * 750 + 5000));
    expect(refresh.mock.calls.length).toBeGreaterThan(12);
  });

  it('ends when the found need is done, and moves the clock only for polls that ran', async () => {
    const answers = [SKIPPED, snapshotWith(makeNeed('n1', { pipelineStatus: 'DONE' }))];
    // After the two answers any further poll would miss and go on, so a polling that failed to end
    // would show as a third call.
    const { refresh, onClock } = setup(iso(0), async () => answers.shift() ?? MISSING);
    await jest.advanceTimersByTimeAsync(5000);
    expect(onClock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(750);
    expect(onClock).toHaveBeenCalledWith(START + 5750);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('moves the clock on a failed poll and retries after 5000 ms', async () => {
    const { refresh, onClock } = setup(iso(0), async () => {
      throw new Error('offline');
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(onClock).toHaveBeenCalledWith(START + 5000);
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('bounds a need without a parsable update time by the start plus the time-out', async () => {
    const { refresh } = setup('not a time', async () => SKIPPED);
    await jest.advanceTimersByTimeAsync(600_000);
    const before = refresh.mock.calls.length;
    // A skip just before the deadline may have armed one more poll, hence the allowance of one; no
    // timer may remain after it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh.mock.calls.length).toBeLessThanOrEqual(before + 1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores an answer that arrives after the stop', async () => {
    let resolve: (value: RefreshOutcome) => void = () => {};
    const { refresh, onClock, stop } = setup(iso(0), () => new Promise((r) => (resolve = r)));
    await jest.advanceTimersByTimeAsync(5000);
    stop();
    // The stopped test comes right after the await, so this miss neither moves the clock nor arms
    // a retry.
    resolve(MISSING);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(onClock).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
