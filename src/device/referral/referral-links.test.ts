/*
 * Drives trackAnalyticsReferralLinks with a fake link source and the analytics test rig, then
 * reads what ended up in the stored queue, in the pending codes or in the recorded requests. A
 * link goes from the fake's listener through the start-up hold into analytics, which stores it
 * with consent and keeps it in memory without. The clock is faked, so nothing moves until a test
 * advances the timers; advancing by 0 ms lets settled promises run their callbacks. The rig and
 * the fake are built anew for each test.
 */
import { itemAt } from '../../../test/item-at';
import {
  configureAnalyticsTransport,
  resetAnalyticsAfterSignOut,
  setAnalyticsConsentGranted,
} from '../analytics/analytics';
import { REFERRAL_QUEUE_KEY } from '../analytics/analytics-core';
import {
  type AnalyticsTestRig,
  deferred,
  setUpAnalyticsRig,
  tearDownAnalyticsRig,
  TEST_API_BASE,
} from '../analytics/analytics.fake';
import { getPendingReferralCodes } from '../analytics/referral-queue';
import { type LinkingClient } from './linking-client';
import { trackAnalyticsReferralLinks } from './referral-links';

/**
 * The code goes in as written, but expectations are in capitals because the parser upper-cases it:
 * link('held-1') is queued as HELD-1.
 */
const link = (code: string) => `ruvo://referral?code=${code}`;

/**
 * A link source under the test's control: the initial link stays pending until initial is settled,
 * and arrive delivers a link to the current listeners synchronously.
 */
function createFakeLinking() {
  const listeners = new Set<(link: string) => void>();
  const initial = deferred<string | null>();
  let initialFails: Error | null = null;
  const client: LinkingClient = {
    // initialFails is read when getInitialLink is called, and tracking calls it at once, so
    // failInitial has an effect only before trackAnalyticsReferralLinks.
    getInitialLink: () => (initialFails ? Promise.reject(initialFails) : initial.promise),
    addLinkListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    client,
    initial,
    failInitial: (error: Error) => (initialFails = error),
    // The set is copied first, so a listener that unsubscribes while links are delivered does not
    // disturb the loop.
    arrive: (url: string) => [...listeners].forEach((listener) => listener(url)),
    listenerCount: () => listeners.size,
  };
}

let rig: AnalyticsTestRig;
let linking: ReturnType<typeof createFakeLinking>;

/**
 * Reads the codes in stored order. A missing key counts as an empty queue, so tests that care
 * about the key itself check kv.data directly.
 */
function queuedCodes(): string[] {
  const text = rig.kv.data.get(REFERRAL_QUEUE_KEY);
  return text ? (JSON.parse(text) as { code: string }[]).map((record) => record.code) : [];
}

beforeEach(() => {
  // The fixed start time is what the upload test expects back as client_event_at.
  jest.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00.000Z') });
  rig = setUpAnalyticsRig();
  linking = createFakeLinking();
});

afterEach(() => {
  tearDownAnalyticsRig();
  jest.useRealTimers();
});

describe('links against the initial link', () => {
  beforeEach(() => setAnalyticsConsentGranted(true));

  it('holds a link that comes before the initial link and queues it after the initial code', async () => {
    const stop = trackAnalyticsReferralLinks({ linking: linking.client });
    linking.arrive(link('held-1'));
    // 200 ms is well inside the 1500 ms window, so the held code must still be waiting for the
    // initial link.
    await jest.advanceTimersByTimeAsync(200);
    expect(queuedCodes()).toEqual([]);
    linking.initial.resolve(link('first'));
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['FIRST', 'HELD-1']);
    // Start-up is over by now, so this link skips the hold and is accepted directly.
    linking.arrive(link('after'));
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['FIRST', 'HELD-1', 'AFTER']);
    stop();
  });

  it('accepts the held codes 1500 ms after the first of them and ignores a later initial link', async () => {
    trackAnalyticsReferralLinks({ linking: linking.client });
    linking.arrive(link('one'));
    await jest.advanceTimersByTimeAsync(1000);
    // The second link must not restart the timer: it was set by the first link at 0 ms, so 1000 +
    // 499 = 1499 ms still holds both codes and 1 ms more releases them. The repeated "one" only
    // renews the held entry's generation and keeps its place.
    linking.arrive(link('two'));
    linking.arrive(link('one'));
    await jest.advanceTimersByTimeAsync(499);
    expect(queuedCodes()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(queuedCodes()).toEqual(['ONE', 'TWO']);
    // The timer has already closed start-up, so endStartup returns before it looks at this link.
    linking.initial.resolve(link('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['ONE', 'TWO']);
  });

  it('ends the start-up phase without a code when the initial link is unavailable', async () => {
    linking.failInitial(new Error('no activity'));
    trackAnalyticsReferralLinks({ linking: linking.client });
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.logs.some((line) => line.details[0] === 'initial link unavailable')).toBe(true);
    linking.arrive(link('direct'));
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['DIRECT']);
  });

  it('ignores links without a code and links after the watching ended', async () => {
    const stop = trackAnalyticsReferralLinks({ linking: linking.client });
    // Settling with a link that does not parse still ends start-up; it just adds no code.
    linking.initial.resolve('ruvo://referral?code=ab&x=1');
    linking.arrive('https://example.test/');
    await jest.advanceTimersByTimeAsync(0);
    stop();
    linking.arrive(link('too-late'));
    // 2000 ms is longer than the start-up window, so a timer left running would have fired by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(queuedCodes()).toEqual([]);
    expect(linking.listenerCount()).toBe(0);
  });

  // The reset starts a new link generation. "before" was held under the old one, and the initial
  // code is compared with the generation at the start of tracking, so both are dropped although
  // the initial link is read later. "after" carries the new generation and stays.
  it('drops codes read before an account cancellation during start-up', async () => {
    trackAnalyticsReferralLinks({ linking: linking.client });
    linking.arrive(link('before'));
    await resetAnalyticsAfterSignOut({ clearDeviceReferrals: true });
    // Consent is set again so that the accepted code goes to the stored queue, which is what
    // queuedCodes reads.
    setAnalyticsConsentGranted(true);
    linking.arrive(link('after'));
    linking.initial.resolve(link('initial'));
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['AFTER']);
  });
});

describe('without consent', () => {
  it('holds up to 50 codes in memory, queues them on consent, and forgets them when the watching ends', async () => {
    const stop = trackAnalyticsReferralLinks({ linking: linking.client });
    // Ends start-up first, so the limit of 50 tested here is that of the pending codes and not
    // that of the held links.
    linking.initial.resolve(null);
    await jest.advanceTimersByTimeAsync(0);
    // Codes 0 to 49 fill the memory and 50 to 54 are refused. If the oldest gave way instead, the
    // first queued code below would be CODE-5.
    for (let i = 0; i < 55; i += 1) linking.arrive(link(`code-${i}`));
    linking.arrive(link('code-0'));
    expect(getPendingReferralCodes()).toHaveLength(50);
    expect(rig.kv.data.has(REFERRAL_QUEUE_KEY)).toBe(false);

    setAnalyticsConsentGranted(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toHaveLength(50);
    expect(queuedCodes()[0]).toBe('CODE-0');
    expect(getPendingReferralCodes()).toEqual([]);

    setAnalyticsConsentGranted(false);
    linking.arrive(link('pending'));
    expect(getPendingReferralCodes()).toEqual(['PENDING']);
    stop();
    expect(getPendingReferralCodes()).toEqual([]);
  });
});

describe('the referral queue', () => {
  beforeEach(() => setAnalyticsConsentGranted(true));

  it('keeps one record per code and refuses a new code while 50 wait', async () => {
    trackAnalyticsReferralLinks({ linking: linking.client });
    linking.initial.resolve(null);
    await jest.advanceTimersByTimeAsync(0);
    linking.arrive(link('same'));
    linking.arrive(link('SAME'));
    // SAME takes one place, so fill-0 to fill-48 make up the 50 and fill-49 is the one refused.
    for (let i = 0; i < 50; i += 1) linking.arrive(link(`fill-${i}`));
    await jest.advanceTimersByTimeAsync(0);
    const codes = queuedCodes();
    expect(codes).toHaveLength(50);
    expect(codes.filter((code) => code === 'SAME')).toHaveLength(1);
    expect(codes).not.toContain('FILL-49');
  });
});

describe('referral upload', () => {
  // Sets the transport before the link is read, so the code can be sent as soon as it is queued.
  // Scripted replies have to be pushed before this call.
  function startUpload(): void {
    configureAnalyticsTransport({ apiBaseUrl: TEST_API_BASE, getAccessToken: () => 'access-never-used' });
    trackAnalyticsReferralLinks({ linking: linking.client });
    linking.initial.resolve(link('ab_12'));
  }

  beforeEach(() => setAnalyticsConsentGranted(true));

  it('sends the record with the device token, never the access token, and removes it', async () => {
    startUpload();
    await jest.advanceTimersByTimeAsync(0);
    const request = itemAt(rig.fake.of('referral'), 0);
    expect(request.url).toBe(`${TEST_API_BASE}/referrals`);
    expect(request.headers).toMatchObject({
      Authorization: 'Bearer device-token-1',
      'Content-Type': 'application/json',
    });
    // toEqual refuses additional body keys, while the header check above tolerates further
    // headers.
    expect(request.body).toEqual({
      referral_code: 'AB_12',
      analytics_context: {
        device_id: rig.kv.data.get('ruvo-analytics-v2/device-id'),
        session_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        client_event_at: '2025-03-01T08:00:00.000Z',
        platform: 'android',
        app_version: '1.0.8',
      },
    });
    expect(rig.kv.data.has(REFERRAL_QUEUE_KEY)).toBe(false);
  });

  it('removes a record refused with 400', async () => {
    rig.fake.replies.referral.push(400);
    startUpload();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.kv.data.has(REFERRAL_QUEUE_KEY)).toBe(false);
    // 60000 ms outlasts the 30000 ms retry delay, so a single request proves the record was given
    // up and not merely postponed.
    await jest.advanceTimersByTimeAsync(60000);
    expect(rig.fake.of('referral')).toHaveLength(1);
  });

  it('keeps a record answered with 503 and tries again after 30000 ms', async () => {
    // Only the first request gets this reply; the retry is answered normally and empties the
    // queue.
    rig.fake.replies.referral.push(503);
    startUpload();
    await jest.advanceTimersByTimeAsync(0);
    expect(queuedCodes()).toEqual(['AB_12']);
    await jest.advanceTimersByTimeAsync(29999);
    expect(rig.fake.of('referral')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(rig.fake.of('referral')).toHaveLength(2);
    expect(rig.kv.data.has(REFERRAL_QUEUE_KEY)).toBe(false);
  });

  it('replaces a device token refused with 401 and tries again after 1000 ms', async () => {
    rig.fake.replies.referral.push(401);
    startUpload();
    await jest.advanceTimersByTimeAsync(0);
    // The refused token leaves secure storage while the referral record stays, so the retry has to
    // obtain a second token.
    expect(rig.secure.data.size).toBe(0);
    expect(queuedCodes()).toEqual(['AB_12']);
    await jest.advanceTimersByTimeAsync(1000);
    const retry = itemAt(rig.fake.of('referral'), 1);
    expect(retry.headers.Authorization).toBe('Bearer device-token-2');
    expect(rig.kv.data.has(REFERRAL_QUEUE_KEY)).toBe(false);
  });
});
