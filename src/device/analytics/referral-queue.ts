/**
 * Referral codes on their way to the backend: the codes held in memory until consent, the stored
 * referral queue (oldest first, at most 50, one record per code) and its upload, one record per
 * upload round, always with the analytics device token.
 */
import { log } from '../../service/platform/logger';
import { ANALYTICS_PLATFORM } from './analytics-platform';
import {
  ANALYTICS_BATCH_SIZE,
  ANALYTICS_FLUSH_DELAY_MS,
  ANALYTICS_FOLLOW_UP_DELAY_MS,
  ANALYTICS_MAX_AGE_MS,
} from './analytics-events';
import {
  analyticsState,
  getAnalyticsAppVersion,
  getAnalyticsDeviceId,
  getDeviceToken,
  getOtaUpdateId,
  getSessionId,
  invalidateDeviceToken,
  isRetryableStatus,
  type NormalizedTransport,
  postJson,
  readStoredList,
  REFERRAL_QUEUE_KEY,
  stillCurrent,
  TAG,
  withoutAbsent,
  withQueueLock,
  writeStoredList,
  type AnalyticsResponse,
} from './analytics-core';
import { randomUuidV4 } from './uuid';

/**
 * One stored referral upload. `id` identifies the record for removal, while `code` is what
 * duplicates are judged by. `updateId` is left out entirely when there is none.
 */
export interface ReferralRecord {
  id: string;
  code: string;
  sessionId: string;
  occurredAt: string;
  appVersion: string;
  updateId?: string;
}

/**
 * Asks for another upload round after the given delay; 0 means as soon as possible.
 */
export type ScheduleFlush = (delayMs: number) => void;

// ---------------------------------------------------------------------------------------------
// Codes read while consent is off

const pendingCodes: string[] = [];

/**
 * Once the batch limit is reached, further codes are dropped and the earlier ones kept. A code
 * already waiting is not added twice.
 */
export function addPendingReferralCode(code: string): void {
  if (pendingCodes.length < ANALYTICS_BATCH_SIZE && !pendingCodes.includes(code)) pendingCodes.push(code);
}

/**
 * Empties the list and returns its contents in one synchronous step, so no code can be handed out
 * twice or slip in between reading and clearing.
 */
export function takePendingReferralCodes(): string[] {
  return pendingCodes.splice(0, pendingCodes.length);
}

export function clearPendingReferralCodes(): void {
  pendingCodes.length = 0;
}

/**
 * Returns a copy, so a caller's list does not change when codes are later added or taken.
 */
export function getPendingReferralCodes(): readonly string[] {
  return [...pendingCodes];
}

// ---------------------------------------------------------------------------------------------
// The stored queue

function isStoredReferral(value: unknown): value is ReferralRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<ReferralRecord>;
  return (
    typeof record.id === 'string' &&
    typeof record.code === 'string' &&
    typeof record.occurredAt === 'string' &&
    Number.isFinite(Date.parse(record.occurredAt))
  );
}

/** Well-formed records no older than 7 days. */
function freshReferrals(list: readonly unknown[], now: number): ReferralRecord[] {
  // A record dated in the future gives a negative age and is kept. Unparsable dates were already
  // rejected by the type check, so the subtraction never yields NaN here.
  return list.filter(
    (item): item is ReferralRecord =>
      isStoredReferral(item) && now - Date.parse(item.occurredAt) <= ANALYTICS_MAX_AGE_MS,
  );
}

/**
 * One clock reading serves both the session lookup and `occurredAt`, so the two cannot disagree.
 */
function buildReferralRecord(code: string): ReferralRecord {
  const now = Date.now();
  return withoutAbsent({
    id: randomUuidV4(),
    code,
    sessionId: getSessionId(now),
    occurredAt: new Date(now).toISOString(),
    appVersion: getAnalyticsAppVersion(),
    updateId: getOtaUpdateId(),
  });
}

/** Queues one referral code (consent is checked again under the lock) and asks for an upload at once. */
export async function enqueueReferral(code: string, schedule: ScheduleFlush): Promise<void> {
  try {
    const record = buildReferralRecord(code);
    // Captured before waiting for the lock: if the generation moves on while this call queues
    // behind another, the record is dropped instead of being stored.
    const generation = analyticsState.uploadGeneration;
    await withQueueLock(async () => {
      if (!stillCurrent(generation)) return;
      const queue = freshReferrals(await readStoredList(REFERRAL_QUEUE_KEY), Date.now());
      // A repeated code keeps its first record, with the original id and time. A full queue turns
      // the new code away rather than pushing out an older one.
      if (queue.length < ANALYTICS_BATCH_SIZE && !queue.some((item) => item.code === record.code)) {
        queue.push(record);
      }
      // Written even when nothing was added, which also clears expired or malformed entries from
      // storage.
      await writeStoredList(REFERRAL_QUEUE_KEY, queue);
    });
    if (stillCurrent(generation)) schedule(0);
  } catch (error) {
    log.warn(TAG, 'unable to queue referral', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Upload

async function takeOldestReferral(generation: number): Promise<ReferralRecord | null> {
  // Only reads the head and leaves it stored, so an app killed during the upload sends the record
  // again later. New records are appended, so index 0 is the oldest.
  return withQueueLock(async () => {
    if (!stillCurrent(generation)) return null;
    const stored = await readStoredList(REFERRAL_QUEUE_KEY);
    const fresh = freshReferrals(stored, Date.now());
    // The filter can only drop entries, so differing lengths mean something was pruned. With three
    // stored and the first expired, two are written back and the former second is returned.
    if (fresh.length !== stored.length) await writeStoredList(REFERRAL_QUEUE_KEY, fresh);
    return fresh[0] ?? null;
  });
}

/**
 * Reads the list again under the lock, because codes may have been queued during the upload, and
 * filters by id so those survive. Returns how many are left; 0 also when the generation has
 * changed, which stops follow-up rounds.
 */
async function removeReferral(id: string, generation: number): Promise<number> {
  return withQueueLock(async () => {
    if (!stillCurrent(generation)) return 0;
    const remaining = freshReferrals(await readStoredList(REFERRAL_QUEUE_KEY), Date.now()).filter(
      (item) => item.id !== id,
    );
    await writeStoredList(REFERRAL_QUEUE_KEY, remaining);
    return remaining.length;
  });
}

/** Sends the oldest queued referral; one per upload round. Storage failures reach the round. */
export async function flushReferral(
  transport: NormalizedTransport,
  generation: number,
  schedule: ScheduleFlush,
): Promise<void> {
  const record = await takeOldestReferral(generation);
  if (!record) return;

  const deviceId = await getAnalyticsDeviceId();
  // Checked again after each wait, since the generation can change during any of them; a stale
  // round ends without scheduling anything.
  if (!stillCurrent(generation)) return;
  const token = deviceId ? await getDeviceToken() : null;
  if (!stillCurrent(generation)) return;
  if (!deviceId || !token) {
    schedule(ANALYTICS_FLUSH_DELAY_MS);
    return;
  }

  const body = {
    referral_code: record.code,
    analytics_context: withoutAbsent({
      device_id: deviceId,
      session_id: record.sessionId,
      client_event_at: record.occurredAt,
      platform: ANALYTICS_PLATFORM,
      app_version: record.appVersion,
      ota_update_id: record.updateId,
    }),
  };
  let response: AnalyticsResponse | null;
  try {
    response = await postJson(`${transport.apiBaseUrl}/referrals`, body, token);
  } catch (error) {
    log.warn(TAG, 'referral network failed', error);
    response = null;
  }
  if (!stillCurrent(generation)) return;

  // A 401 concerns the token, not the code: the rejected token is invalidated and the record stays
  // queued for the next round, which asks for a token again.
  if (response?.status === 401) {
    await invalidateDeviceToken(token);
    schedule(ANALYTICS_FOLLOW_UP_DELAY_MS);
    return;
  }
  // A null response stands for a network failure and is treated like a retryable status: the
  // record stays at the head of the queue.
  if (!response || isRetryableStatus(response.status)) {
    schedule(ANALYTICS_FLUSH_DELAY_MS);
    return;
  }
  // Accepted, or refused for good: either way this record is done.
  const remaining = await removeReferral(record.id, generation);
  // Each round sends one record, so the rest need another. With three queued, two remain and a
  // round follows; after the last, nothing is scheduled.
  if (remaining > 0) schedule(ANALYTICS_FOLLOW_UP_DELAY_MS);
}
