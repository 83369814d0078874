/**
 * The need editor's two pollings, both asking the shell to refresh the need/match snapshot:
 * while the need's photos await their audit, and while its pipeline is processing. Each start
 * answers its stop; after a stop no timer is left and a late answer changes nothing.
 */
import { NEED_PIPELINE_TIMEOUT_MS } from '../../domain/content-rules';
import { type Need } from '../../domain/records';
import { type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';

export const POLL_INTERVAL_MS = 5000;
export const POLL_RETRY_MS = 750;
export const AUDIT_POLL_MAX_ATTEMPTS = 12;
export const AUDIT_SKIP_WINDOW_MS = 60000;
export const PIPELINE_POLL_MAX_MISSES = 12;

export interface RefreshOutcome {
  snapshot: NeedMatchSnapshot | null;
  /** The refresh did not run (a save or another refresh was under way). */
  skipped: boolean;
}

export type EditorRefresh = (stillWanted?: () => boolean) => Promise<RefreshOutcome>;

export type StopPolling = () => void;

function findNeed(snapshot: NeedMatchSnapshot | null, needId: string): Need | undefined {
  return snapshot?.needs.find((need) => need.id === needId);
}

function parseTime(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

function createTimer() {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    isStopped: () => stopped,
    after(ms: number, run: () => Promise<void>) {
      if (stopped) return;
      timer = setTimeout(() => {
        timer = null;
        void run();
      }, ms);
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

export interface AuditPollingOptions {
  needId: string;
  /** The editor's commit generation now; a commit makes the answers of older polls worthless. */
  getGeneration: () => number;
  refresh: EditorRefresh;
  now: () => number;
}

/**
 * Polls while the photo audit is pending: at most 12 counted polls, 5000 ms apart (750 ms after a
 * miss); skipped polls retry in 750 ms, are not counted and end 60000 ms after the start.
 */
export function startAuditPolling({ needId, getGeneration, refresh, now }: AuditPollingOptions): StopPolling {
  const timer = createTimer();
  const deadline = now() + AUDIT_SKIP_WINDOW_MS;
  let attempts = 0;

  const poll = async () => {
    const generation = getGeneration();
    const stillWanted = () => !timer.isStopped() && getGeneration() === generation;
    let outcome: RefreshOutcome;
    try {
      outcome = await refresh(stillWanted);
    } catch (error) {
      attempts += 1;
      log.warn(`[NeedDetailScreen] refresh photo audit failed: ${getErrorMessage(error)}`);
      if (attempts < AUDIT_POLL_MAX_ATTEMPTS) timer.after(POLL_INTERVAL_MS, poll);
      return;
    }
    if (outcome.skipped) {
      if (now() <= deadline) timer.after(POLL_RETRY_MS, poll);
      return;
    }
    attempts += 1;
    if (timer.isStopped() || getGeneration() !== generation) return;
    if (attempts >= AUDIT_POLL_MAX_ATTEMPTS) return;
    const found = findNeed(outcome.snapshot, needId);
    if (!found) timer.after(POLL_RETRY_MS, poll);
    else if (found.photoAuditStatus === 'PENDING') timer.after(POLL_INTERVAL_MS, poll);
  };

  timer.after(POLL_INTERVAL_MS, poll);
  return timer.stop;
}

export interface PipelinePollingOptions {
  need: Pick<Need, 'id' | 'pipelineUpdatedAt'>;
  refresh: EditorRefresh;
  now: () => number;
  /** A poll ran or failed: the time-out test reads the pipeline against this moment from now on. */
  onClock: (now: number) => void;
}

/**
 * Polls while the pipeline is processing, until the need is done, its own deadline passes or
 * 12 polls in a row miss it. A need whose update time is missing or unparsable is bounded by
 * the start plus the time-out, like one that was updated at the start.
 */
export function startPipelinePolling({ need, refresh, now, onClock }: PipelinePollingOptions): StopPolling {
  const start = now();
  const fallbackDeadline = start + NEED_PIPELINE_TIMEOUT_MS;
  const updatedAt = parseTime(need.pipelineUpdatedAt);
  const startDeadline = updatedAt === null ? fallbackDeadline : updatedAt + NEED_PIPELINE_TIMEOUT_MS;
  const timer = createTimer();
  if (start > startDeadline) {
    timer.stop();
    return timer.stop;
  }
  let misses = 0;
  const withinStartDeadline = () => now() <= startDeadline;

  const poll = async () => {
    let outcome: RefreshOutcome;
    try {
      outcome = await refresh(() => !timer.isStopped());
    } catch (error) {
      if (timer.isStopped()) return;
      log.warn('[NeedDetail] pipeline status refresh failed', error);
      onClock(now());
      if (withinStartDeadline()) timer.after(POLL_INTERVAL_MS, poll);
      return;
    }
    if (timer.isStopped()) return;
    if (outcome.skipped) {
      if (withinStartDeadline()) timer.after(POLL_RETRY_MS, poll);
      return;
    }
    onClock(now());
    const found = findNeed(outcome.snapshot, need.id);
    if (found) {
      misses = 0;
      const foundAt = parseTime(found.pipelineUpdatedAt);
      const ownDeadline = foundAt === null ? fallbackDeadline : foundAt + NEED_PIPELINE_TIMEOUT_MS;
      if (found.pipelineStatus === 'PROCESSING' && now() <= ownDeadline) timer.after(POLL_INTERVAL_MS, poll);
      return;
    }
    misses += 1;
    if (misses < PIPELINE_POLL_MAX_MISSES && withinStartDeadline()) timer.after(POLL_RETRY_MS, poll);
  };

  timer.after(POLL_INTERVAL_MS, poll);
  return timer.stop;
}
