/** A scripted over-the-air update client: answers for check, fetch and reload, and their counts. */
import { type UpdatePendingContext, type UpdateRuntime } from '../../device/updates/update-policy';

/**
 * Tests steer the client by replacing `script` functions or `pending`, and read `counts`
 * afterwards.
 */
export type FakeUpdateRuntime = UpdateRuntime & {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  pending: UpdatePendingContext;
  script: {
    check(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
    fetch(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean }>;
    reload(): Promise<void>;
  };
  counts: { check: number; fetch: number; reload: number };
};

/**
 * `calls` is the caller's own array and is appended to, so update calls appear there in order with
 * whatever else the caller records.
 */
export function createFakeUpdateRuntime(calls: string[], enabled = true): FakeUpdateRuntime {
  const runtime: FakeUpdateRuntime = {
    isEnabled: enabled,
    isEmbeddedLaunch: true,
    pending: { isUpdatePending: false },
    script: {
      // By default no update is available; a test must script `check` to offer one.
      check: async () => ({ isAvailable: false }),
      fetch: async () => ({ isNew: true }),
      reload: async () => {},
    },
    counts: { check: 0, fetch: 0, reload: 0 },
    // Reads `pending` at call time, so a replaced value takes effect.
    getPendingContext: () => runtime.pending,
    check: () => {
      // Counted before the script runs, so a rejected or unanswered check counts too.
      runtime.counts.check += 1;
      calls.push('updates.check');
      return runtime.script.check();
    },
    fetch: () => {
      runtime.counts.fetch += 1;
      calls.push('updates.fetch');
      return runtime.script.fetch();
    },
    reload: () => {
      runtime.counts.reload += 1;
      calls.push('updates.reload');
      return runtime.script.reload();
    },
  };
  return runtime;
}
