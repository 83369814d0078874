/**
 * Product analytics: a small allow-listed set of events and the referral codes, queued on the
 * device and uploaded in rounds, only while the user's privacy consent is in force.
 *
 * Three things keep overlapping work apart: the queue lock (every read-modify-write of a stored
 * queue or of the device token is one step of one chain), the upload generation (work notes it at
 * its start and writes nothing once it changed or consent ended) and the single running round (a
 * request for an upload during a round is served by an immediate round after it).
 */
import {
  type AnalyticsResetOptions,
  type AnalyticsSink,
  type AnalyticsTransport,
  setAnalyticsSink,
} from '../../service/analytics-sink';
import { getKeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';
import { ANALYTICS_FLUSH_DELAY_MS, ANALYTICS_FOLLOW_UP_DELAY_MS, isAllowedEvent } from './analytics-events';
import {
  analyticsState,
  dropLegacyPlainToken,
  EVENT_QUEUE_KEY,
  forgetSession,
  getAnalyticsDeviceId,
  REFERRAL_QUEUE_KEY,
  removeStoredDeviceToken,
  resetCoreForTests,
  stillCurrent,
  TAG,
  withQueueLock,
} from './analytics-core';
import { enqueueEvent, flushEvents } from './event-queue';
import {
  addPendingReferralCode,
  clearPendingReferralCodes,
  enqueueReferral,
  flushReferral,
  takePendingReferralCodes,
} from './referral-queue';

export { getAnalyticsDeviceId } from './analytics-core';
export type { AnalyticsTransport } from '../../service/analytics-sink';

// ---------------------------------------------------------------------------------------------
// The upload timer (one; an earlier due time replaces a later one)

let uploadTimer: ReturnType<typeof setTimeout> | null = null;
let uploadDueAt = 0;

function cancelUploadTimer(): void {
  if (uploadTimer) clearTimeout(uploadTimer);
  uploadTimer = null;
}

function scheduleFlush(delayMs: number): void {
  if (!analyticsState.consentActive) return;
  const dueAt = Date.now() + delayMs;
  if (uploadTimer && uploadDueAt <= dueAt) return;
  cancelUploadTimer();
  uploadDueAt = dueAt;
  uploadTimer = setTimeout(() => {
    uploadTimer = null;
    void flushQueue();
  }, delayMs);
}

// ---------------------------------------------------------------------------------------------
// Upload rounds

let runningRound: Promise<void> | null = null;
let uploadAgain = false;

function flushQueue(): Promise<void> {
  const transport = analyticsState.transport;
  if (!analyticsState.consentActive || !transport) return Promise.resolve();
  if (runningRound) {
    uploadAgain = true;
    return runningRound;
  }
  const generation = analyticsState.uploadGeneration;
  const round = Promise.allSettled([
    flushEvents(transport, generation, scheduleFlush),
    flushReferral(transport, generation, scheduleFlush),
  ])
    .then((outcomes) => {
      for (const outcome of outcomes) {
        if (outcome.status === 'fulfilled') continue;
        log.warn(TAG, 'unable to flush queue', outcome.reason);
        if (stillCurrent(generation)) scheduleFlush(ANALYTICS_FLUSH_DELAY_MS);
      }
    })
    .finally(() => {
      runningRound = null;
      const again = uploadAgain;
      uploadAgain = false;
      if (again && analyticsState.consentActive) scheduleFlush(0);
    });
  runningRound = round;
  return round;
}

/** Runs (or joins) an upload round and waits for its end; never fails. */
export function flushAnalytics(): Promise<void> {
  return flushQueue().catch((error: unknown) => log.warn(TAG, 'unable to flush queue', error));
}

// ---------------------------------------------------------------------------------------------
// Consent and transport

export function setAnalyticsConsentGranted(granted: boolean): void {
  if (!granted) {
    if (analyticsState.consentActive) analyticsState.uploadGeneration += 1;
    analyticsState.consentActive = false;
    return;
  }
  analyticsState.consentActive = analyticsState.resetsRunning === 0 && !analyticsState.resetFailed;
  if (!analyticsState.consentActive) return;
  for (const code of takePendingReferralCodes()) void enqueueReferral(code, scheduleFlush);
  if (analyticsState.transport) scheduleFlush(ANALYTICS_FOLLOW_UP_DELAY_MS);
}

let stopRenewalWatch: (() => void) | null = null;

/** New session tokens: an upload that waits on a refused access token goes on shortly. */
function onAccessTokenRenewed(): void {
  if (analyticsState.refusedAccessToken === null) return;
  analyticsState.refusedAccessToken = null;
  scheduleFlush(ANALYTICS_FOLLOW_UP_DELAY_MS);
}

export function configureAnalyticsTransport(transport: AnalyticsTransport | null): void {
  stopRenewalWatch?.();
  stopRenewalWatch = null;
  analyticsState.transport = transport
    ? { ...transport, apiBaseUrl: transport.apiBaseUrl.replace(/\/+$/, '') }
    : null;
  analyticsState.refusedAccessToken = null;
  try {
    stopRenewalWatch = transport?.onAccessTokenRenewed?.(onAccessTokenRenewed) ?? null;
  } catch (error) {
    log.warn(TAG, 'unable to watch session renewals', error);
  }
  if (analyticsState.transport && analyticsState.consentActive) scheduleFlush(ANALYTICS_FOLLOW_UP_DELAY_MS);
}

// ---------------------------------------------------------------------------------------------
// Tracking

/** Logs every call; queues the event only when it is allowed and consent holds. Never fails. */
export function track(eventName: string, properties?: Record<string, unknown>): void {
  try {
    const props = properties ?? {};
    log.info('[track]', eventName, props);
    if (isAllowedEvent(eventName) && analyticsState.consentActive) {
      void enqueueEvent(eventName, props, scheduleFlush);
    }
  } catch (error) {
    log.warn(TAG, 'enqueue failed', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Referral codes (read by the link watching)

/** The link generation: raised by every reset that clears the device's referrals. */
export function getReferralLinkGeneration(): number {
  return analyticsState.linkGeneration;
}

/** Queues a referral code now, or holds it in memory until consent is given. */
export function acceptReferralCode(code: string): void {
  if (analyticsState.consentActive) void enqueueReferral(code, scheduleFlush);
  else addPendingReferralCode(code);
}

export { clearPendingReferralCodes } from './referral-queue';

// ---------------------------------------------------------------------------------------------
// Reset

async function removeQueue(key: string): Promise<void> {
  const store = getKeyValueStore();
  try {
    await store.removeItem(key);
  } catch (error) {
    try {
      // An empty list reads the same as no list.
      await store.setItem(key, '[]');
    } catch {
      throw error;
    }
  }
}

/**
 * Ends consent and empties the queues (and, after an account cancellation, the device's
 * referrals). The device id stays. A failed reset keeps consent off for the rest of the run and
 * fails with the first storage failure.
 */
export async function resetAnalyticsAfterSignOut(options: AnalyticsResetOptions = {}): Promise<void> {
  analyticsState.uploadGeneration += 1;
  analyticsState.resetsRunning += 1;
  analyticsState.consentActive = false;
  analyticsState.refusedAccessToken = null;
  cancelUploadTimer();
  if (options.clearDeviceReferrals) {
    analyticsState.linkGeneration += 1;
    clearPendingReferralCodes();
  }
  const steps = [withQueueLock(() => removeQueue(EVENT_QUEUE_KEY))];
  if (options.clearDeviceReferrals) steps.push(withQueueLock(() => removeQueue(REFERRAL_QUEUE_KEY)));
  steps.push(withQueueLock(() => removeStoredDeviceToken()));
  try {
    const outcomes = await Promise.allSettled(steps);
    forgetSession();
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) {
      analyticsState.resetFailed = true;
      throw (failure as PromiseRejectedResult).reason;
    }
  } finally {
    analyticsState.resetsRunning -= 1;
  }
}

// ---------------------------------------------------------------------------------------------
// Installation

export const analyticsSink: AnalyticsSink = {
  track,
  configureAnalyticsTransport,
  flushAnalytics,
  getAnalyticsDeviceId,
  resetAnalyticsAfterSignOut,
};

/**
 * Makes this module the app's analytics: the service layer's calls reach it from now on. Also
 * removes a plain copy of the device token that an older build left, signed in or not.
 */
export function installAnalytics(): void {
  setAnalyticsSink(analyticsSink);
  void withQueueLock(dropLegacyPlainToken);
}

/** Tests: a fresh module state (timers, round, consent, generations, pending codes). */
export function resetAnalyticsForTests(): void {
  stopRenewalWatch?.();
  stopRenewalWatch = null;
  cancelUploadTimer();
  uploadDueAt = 0;
  runningRound = null;
  uploadAgain = false;
  clearPendingReferralCodes();
  resetCoreForTests();
}
