/** The stored event queue: queueing one event, and uploading the oldest batch of them. */
import { log } from '../../service/platform/logger';
import { ANALYTICS_PLATFORM } from './analytics-platform';
import {
  ANALYTICS_BATCH_SIZE,
  ANALYTICS_FLUSH_DELAY_MS,
  ANALYTICS_FLUSH_THRESHOLD,
  ANALYTICS_FOLLOW_UP_DELAY_MS,
  ANALYTICS_MAX_AGE_MS,
  ANALYTICS_MAX_QUEUED_EVENTS,
  type AnalyticsEvent,
  IMMEDIATE_UPLOAD_EVENTS,
  isStoredEvent,
  sanitizeProperties,
} from './analytics-events';
import {
  analyticsState,
  type AnalyticsResponse,
  EVENT_QUEUE_KEY,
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
  stillCurrent,
  TAG,
  withoutAbsent,
  withQueueLock,
  writeStoredList,
} from './analytics-core';
import type { ScheduleFlush } from './referral-queue';
import { uuidv7 } from './uuid';

/** Well-formed events no older than 7 days. */
function freshEvents(list: readonly unknown[], now: number): AnalyticsEvent[] {
  // Date.parse gives NaN for an unreadable date, and a comparison with NaN is false, so such an
  // event is dropped. One dated ahead of the clock gives a negative age and stays.
  return list.filter(
    (item): item is AnalyticsEvent =>
      isStoredEvent(item) && now - Date.parse(item.client_event_at) <= ANALYTICS_MAX_AGE_MS,
  );
}

/**
 * One clock reading feeds the event id, the session lookup and the timestamp, so they agree. The
 * touch fields are taken when the event is queued, so a later transport change does not alter
 * waiting events.
 */
function buildEvent(
  name: string,
  properties: Record<string, unknown>,
  deviceId: string,
  now: number,
): AnalyticsEvent {
  const touch = analyticsState.transport?.touch ?? {};
  return withoutAbsent({
    event_id: uuidv7(now),
    event_name: name,
    schema_version: 1 as const,
    device_id: deviceId,
    session_id: getSessionId(now),
    client_event_at: new Date(now).toISOString(),
    platform: ANALYTICS_PLATFORM,
    app_version: getAnalyticsAppVersion(),
    ota_update_id: getOtaUpdateId(),
    touch_channel: touch.channel,
    touch_source: touch.source,
    touch_campaign: touch.campaign,
    raw_channel_package: touch.rawChannelPackage,
    properties: sanitizeProperties(name, properties),
  });
}

/** Queues one allowed event while consent holds; failures are logged and lose only this event. */
export async function enqueueEvent(
  name: string,
  properties: Record<string, unknown>,
  schedule: ScheduleFlush,
): Promise<void> {
  if (!analyticsState.consentActive) return;
  // Noted before the first await: a reset while the device id loads changes the generation, and
  // the check inside the lock then discards the event.
  const generation = analyticsState.uploadGeneration;
  try {
    const deviceId = await getAnalyticsDeviceId();
    if (!deviceId) return;
    const now = Date.now();
    const event = buildEvent(name, properties, deviceId, now);
    const length = await withQueueLock(async () => {
      if (!stillCurrent(generation)) return null;
      const queue = freshEvents(await readStoredList(EVENT_QUEUE_KEY), Date.now());
      queue.push(event);
      // New events go to the end, so on overflow the oldest are lost. With a limit of 3, a queue
      // of a, b, c plus d is stored as b, c, d.
      const kept = queue.slice(-ANALYTICS_MAX_QUEUED_EVENTS);
      await writeStoredList(EVENT_QUEUE_KEY, kept);
      return kept.length;
    });
    if (length === null) return;
    const uploadAtOnce = length >= ANALYTICS_FLUSH_THRESHOLD || IMMEDIATE_UPLOAD_EVENTS.has(name);
    // The scheduler keeps a timer that is due earlier, so a burst of events does not keep pushing
    // the upload back.
    schedule(uploadAtOnce ? 0 : ANALYTICS_FLUSH_DELAY_MS);
  } catch (error) {
    log.warn(TAG, 'enqueue failed', error);
  }
}

/**
 * A blank token or a throwing getter counts as signed out, which makes flushEvents fall back to
 * the device token.
 */
function currentAccessToken(transport: NormalizedTransport): string | null {
  try {
    const token = transport.getAccessToken();
    return typeof token === 'string' && token.trim() ? token.trim() : null;
  } catch {
    return null;
  }
}

async function takeQueue(generation: number): Promise<AnalyticsEvent[]> {
  return withQueueLock(async () => {
    if (!stillCurrent(generation)) return [];
    const stored = await readStoredList(EVENT_QUEUE_KEY);
    const fresh = freshEvents(stored, Date.now());
    // Only expired or malformed entries are removed here. The batch stays stored until the server
    // has answered, so a failed upload loses nothing.
    if (fresh.length !== stored.length) await writeStoredList(EVENT_QUEUE_KEY, fresh);
    return fresh;
  });
}

/**
 * Reads the queue again because events may have been added during the request, and matches by id
 * because trimming can shift positions. After a reset it returns 0, so no follow-up is scheduled.
 */
async function removeSent(sent: ReadonlySet<string>, generation: number): Promise<number> {
  return withQueueLock(async () => {
    if (!stillCurrent(generation)) return 0;
    const remaining = freshEvents(await readStoredList(EVENT_QUEUE_KEY), Date.now()).filter(
      (event) => !sent.has(event.event_id),
    );
    await writeStoredList(EVENT_QUEUE_KEY, remaining);
    return remaining.length;
  });
}

/** Uploads the oldest 50 events with the access token, else the device token. */
export async function flushEvents(
  transport: NormalizedTransport,
  generation: number,
  schedule: ScheduleFlush,
): Promise<void> {
  const queue = await takeQueue(generation);
  if (queue.length === 0) return;
  const batch = queue.slice(0, ANALYTICS_BATCH_SIZE);

  const accessToken = currentAccessToken(transport);
  // Refused before and not renewed since: the events wait for the session's renewal.
  if (accessToken !== null && accessToken === analyticsState.refusedAccessToken) return;
  analyticsState.refusedAccessToken = null;
  const token = accessToken ?? (await getDeviceToken());
  // Fetching the device token may take time; if consent ended meanwhile, nothing may be sent.
  if (!stillCurrent(generation)) return;
  if (!token) {
    schedule(ANALYTICS_FLUSH_DELAY_MS);
    return;
  }

  let response: AnalyticsResponse | null;
  try {
    response = await postJson(`${transport.apiBaseUrl}/events/batch`, { events: batch }, token);
  } catch (error) {
    log.warn(TAG, 'batch network failed', error);
    response = null;
  }
  // A reset during the request makes the answer void: it must not touch tokens, the queue or the
  // timer.
  if (!stillCurrent(generation)) return;

  if (!response) {
    schedule(ANALYTICS_FLUSH_DELAY_MS);
    return;
  }
  // The refused device token is given up while the events stay queued; the follow-up round asks
  // for a token again.
  if (response.status === 401 && !accessToken) {
    await invalidateDeviceToken(token);
    schedule(ANALYTICS_FOLLOW_UP_DELAY_MS);
    return;
  }
  if (response.status === 401) {
    // Sending the same token again cannot succeed; the session's next renewal starts a round.
    analyticsState.refusedAccessToken = accessToken;
    return;
  }
  if (isRetryableStatus(response.status)) {
    schedule(ANALYTICS_FLUSH_DELAY_MS);
    return;
  }
  // Reached on success and on refusals that a retry would not cure. Both remove the batch, or a
  // rejected one would block the front of the queue forever. With 120 queued and batches of 50, 70
  // remain and another round follows.
  const remaining = await removeSent(new Set(batch.map((event) => event.event_id)), generation);
  if (response.status >= 400) log.warn(TAG, 'batch dropped by server', { status: response.status });
  if (remaining > 0) schedule(ANALYTICS_FOLLOW_UP_DELAY_MS);
}
