/*
 * Drives the analytics module under jest's fake clock, over memory stores and a scripted HTTP
 * client, and judges it by the stored queue, the recorded requests and the log lines. Each test
 * builds its rig first, through start or one of the setup helpers, because the other helpers read
 * the shared rig variable. Time moves only when a test advances it, so due times can be checked to
 * the millisecond: one step to just before, then 1 ms more. Advancing by 0 ms lets pending
 * promises and work due now finish.
 */
import { itemAt } from '../../../test/item-at';
import { analytics as serviceAnalytics } from '../../service/analytics-sink';
import { setUpdateInfoForTests } from '../../service/update-info';
import {
  configureAnalyticsTransport,
  flushAnalytics,
  getAnalyticsDeviceId,
  installAnalytics,
  resetAnalyticsAfterSignOut,
  setAnalyticsConsentGranted,
  track,
} from './analytics';
import { DEVICE_ID_KEY, DEVICE_TOKEN_KEY, DEVICE_TOKEN_SECURE_KEY, EVENT_QUEUE_KEY } from './analytics-core';
import { ANALYTICS_MAX_AGE_MS } from './analytics-events';
import {
  type AnalyticsTestRig,
  deferred,
  setUpAnalyticsRig,
  tearDownAnalyticsRig,
  TEST_API_BASE,
} from './analytics.fake';

const START = Date.parse('2025-03-01T08:00:00.000Z');
const MINUTE = 60000;
/**
 * A valid lower-case UUID, so the module keeps it as it is when it finds it in the store.
 */
const DEVICE_ID = '3f2b8c1e-9d4a-4b7e-8a61-5c0d2e9f7a13';

let rig: AnalyticsTestRig;
/**
 * Read through a closure by the transport, so a test can change the token while the module runs.
 * start sets it to access-1, so changes must come after start.
 */
let accessToken: string | null;

/**
 * An emptied queue has its key removed, so a missing key reads as an empty list.
 */
function storedQueue(): { event_id: string; event_name: string; properties: Record<string, unknown> }[] {
  const text = rig.kv.data.get(EVENT_QUEUE_KEY);
  return text ? JSON.parse(text) : [];
}

/**
 * All events of one call share the same time, so only the numbered ids (e-0000, e-0001 and so on)
 * show their order.
 */
function fixtureEvents(count: number, at: number = START, prefix = 'e'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    event_id: `${prefix}-${String(i).padStart(4, '0')}`,
    event_name: 'screen_view',
    schema_version: 1,
    device_id: DEVICE_ID,
    session_id: 'session-1',
    client_event_at: new Date(at).toISOString(),
    platform: 'android',
    app_version: '1.0.8',
    properties: {},
  }));
}

/**
 * Seeds the device id along with the queue, so that requests carry a known id and not a random
 * one.
 */
function withQueue(events: Record<string, unknown>[]): Record<string, string> {
  return { [EVENT_QUEUE_KEY]: JSON.stringify(events), [DEVICE_ID_KEY]: DEVICE_ID };
}

function sentIds(batchIndex: number): string[] {
  const body = itemAt(rig.fake.of('batch'), batchIndex).body as { events: { event_id: string }[] };
  return body.events.map((event) => event.event_id);
}

/** Consent and transport as the app has them after start, the timer's first round not yet run. */
function start(initialKv: Record<string, string> = {}): void {
  rig = setUpAnalyticsRig(initialKv);
  accessToken = 'access-1';
  // The two trailing slashes must be gone from request URLs; the scripted client would reject a
  // path that starts with more than one slash.
  configureAnalyticsTransport({ apiBaseUrl: `${TEST_API_BASE}//`, getAccessToken: () => accessToken });
  setAnalyticsConsentGranted(true);
}

beforeEach(() => {
  // Pinning the clock to START makes event times, ages and time-based ids exact.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  tearDownAnalyticsRig();
  jest.useRealTimers();
});

describe('track', () => {
  it('stores only allowed events with only their allowed keys, cleaned', async () => {
    start();
    // This name is not in the allow list, so it must reach the log but not the queue.
    track('match_declined', { match_id: 'm-1' });
    track('screen_view', { from_screen: 'home', screen: '  plaza  ', extra: 'x' });
    // Covers both value rules: 300 characters are cut to 128, and NaN becomes null.
    track('match_view', { match_id: 'm'.repeat(300), need_id: Number.NaN, source: 'match_detail' });
    await jest.advanceTimersByTimeAsync(0);

    const queue = storedQueue();
    expect(queue.map((event) => event.event_name)).toEqual(['screen_view', 'match_view']);
    // The key order is the caller's, with from_screen first, although the allow list names screen
    // first.
    expect(Object.keys(itemAt(queue, 0).properties)).toEqual(['from_screen', 'screen']);
    expect(queue[0]?.properties).toEqual({ from_screen: 'home', screen: 'plaza' });
    expect(queue[1]?.properties).toEqual({
      match_id: 'm'.repeat(128),
      need_id: null,
      source: 'match_detail',
    });
    // Each call is logged under the [track] tag, including the one whose event is not stored.
    expect(rig.logs.filter((line) => line.tag === '[track]').map((line) => line.details[0])).toEqual([
      'match_declined',
      'screen_view',
      'match_view',
    ]);
  });

  it('writes the event record with its members in order and a time-ordered v7 id', async () => {
    start();
    setUpdateInfoForTests({ updateId: 'ota-42' });
    // Replaces the transport that start configured. The touch data has no source and no raw
    // channel package, so these two members must be missing from the record.
    configureAnalyticsTransport({
      apiBaseUrl: TEST_API_BASE,
      getAccessToken: () => null,
      touch: { channel: 'store', campaign: 'spring' },
    });
    // app_open starts an upload at once, so the record can be read from the batch request without
    // moving the clock.
    track('app_open', { launch_type: 'cold' });
    await jest.advanceTimersByTimeAsync(0);
    const event = itemAt(
      (itemAt(rig.fake.of('batch'), 0).body as { events: Record<string, unknown>[] }).events,
      0,
    );
    // Compares the key list because toEqual on the object would not notice a changed member order.
    expect(Object.keys(event)).toEqual([
      'event_id',
      'event_name',
      'schema_version',
      'device_id',
      'session_id',
      'client_event_at',
      'platform',
      'app_version',
      'ota_update_id',
      'touch_channel',
      'touch_campaign',
      'properties',
    ]);
    expect(event).toMatchObject({
      event_name: 'app_open',
      schema_version: 1,
      device_id: rig.kv.data.get(DEVICE_ID_KEY),
      client_event_at: '2025-03-01T08:00:00.000Z',
      platform: 'android',
      app_version: '1.0.8',
      ota_update_id: 'ota-42',
      properties: { launch_type: 'cold' },
    });
    // A version 7 UUID begins with its 48-bit millisecond time. START gives 019550b82400 in hex,
    // so the id must begin with 019550b8-2400-7.
    const timeHex = START.toString(16).padStart(12, '0');
    expect(event.event_id).toMatch(
      new RegExp(`^${timeHex.slice(0, 8)}-${timeHex.slice(8)}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`),
    );
  });

  // The flag says whether consent is granted before the last function runs, so the first case
  // never has consent and the other two lose it.
  it.each<[string, boolean, () => Promise<void> | void]>([
    ['never granted', false, () => {}],
    ['withdrawn', true, () => setAnalyticsConsentGranted(false)],
    ['ended by a sign-out reset', true, () => resetAnalyticsAfterSignOut()],
  ])('stores and sends nothing when consent is %s', async (_label, grantFirst, endConsent) => {
    rig = setUpAnalyticsRig(withQueue(fixtureEvents(3)));
    configureAnalyticsTransport({ apiBaseUrl: TEST_API_BASE, getAccessToken: () => 'access-1' });
    if (grantFirst) setAnalyticsConsentGranted(true);
    await endConsent();
    track('login_success', { method: 'sms' });
    await flushAnalytics();
    // Ten minutes is far beyond the 1000 ms and 30000 ms delays, so a timer left running would
    // show up as a request.
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(rig.fake.requests).toEqual([]);
    // Checks just the new event, because the three seeded events need not be gone in every case: a
    // reset clears the queue, while missing consent merely leaves it alone.
    expect(storedQueue().map((event) => event.event_name)).not.toContain('login_success');
  });
});

describe('upload timer', () => {
  it('waits 30000 ms for an ordinary event, goes at once for the tenth one', async () => {
    start();
    // Lets the first round after start pass on an empty queue, so the 30000 ms measured below
    // belong to the event alone.
    await jest.advanceTimersByTimeAsync(1000);
    track('screen_view', { screen: 'home' });
    await jest.advanceTimersByTimeAsync(29999);
    expect(rig.fake.of('batch')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentIds(0)).toHaveLength(1);

    // Nine events stay below the threshold of 10, so no second batch may leave; the tenth event
    // then sends all ten together.
    for (let i = 0; i < 9; i += 1) track('screen_view', { screen: `s${i}` });
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.fake.of('batch')).toHaveLength(1);
    track('screen_view', { screen: 's9' });
    await jest.advanceTimersByTimeAsync(0);
    expect(sentIds(1)).toHaveLength(10);
  });

  it.each([
    ['a later ordinary event', ['login_success', 'screen_view']],
    ['an earlier ordinary event', ['screen_view', 'login_success']],
  ])('keeps the earlier due time whatever comes after: %s', async (_label, names) => {
    // login_success is due at once and screen_view after 30000 ms. In either order the earlier due
    // time must win, and one upload takes both events.
    start();
    await jest.advanceTimersByTimeAsync(1000);
    for (const name of names) track(name, {});
    await jest.advanceTimersByTimeAsync(0);
    expect(sentIds(0)).toHaveLength(2);
  });
});

describe('upload rounds', () => {
  // The batch size of 50 splits 120 events into three rounds, sent at 1000, 2000 and 3000 ms.
  it('sends 120 events as 50, 50 and 20, oldest first, a round every 1000 ms', async () => {
    const events = fixtureEvents(120);
    start(withQueue(events));
    await jest.advanceTimersByTimeAsync(999);
    expect(rig.fake.of('batch')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentIds(0)).toEqual(events.slice(0, 50).map((event) => event.event_id));
    await jest.advanceTimersByTimeAsync(1000);
    expect(sentIds(1)).toEqual(events.slice(50, 100).map((event) => event.event_id));
    await jest.advanceTimersByTimeAsync(1000);
    expect(sentIds(2)).toEqual(events.slice(100).map((event) => event.event_id));
    // The key itself must be gone, since an empty list is removed and not written as "[]".
    expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
    expect(rig.fake.of('batch')[0]?.headers).toMatchObject({ Authorization: 'Bearer access-1' });
    expect(rig.fake.of('batch')[0]?.url).toBe(`${TEST_API_BASE}/events/batch`);
    // With the queue empty, no further round may follow.
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(rig.fake.of('batch')).toHaveLength(3);
  });

  // All of these pass isRetryableStatus: 408, 425 and 429 by name, 500 and 503 as server errors.
  it.each([503, 500, 429, 408, 425])(
    'keeps the events on %i and tries again after 30000 ms',
    async (status) => {
      start(withQueue(fixtureEvents(5)));
      // Just one failure is scripted, so the retry gets the default 200 and empties the queue.
      rig.fake.replies.batch.push(status);
      await jest.advanceTimersByTimeAsync(1000);
      expect(storedQueue()).toHaveLength(5);
      await jest.advanceTimersByTimeAsync(29999);
      expect(rig.fake.of('batch')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      // The retry must send the same events again, with unchanged ids and in the same order.
      expect(sentIds(1)).toEqual(sentIds(0));
      expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
    },
  );

  it('keeps the events when the network is down and tries again after 30000 ms', async () => {
    start(withQueue(fixtureEvents(2)));
    rig.fake.replies.batch.push('network');
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedQueue()).toHaveLength(2);
    // The log line keeps its message as the first detail, which tells a lost network apart from a
    // refused batch.
    expect(rig.logs.some((line) => line.details[0] === 'batch network failed')).toBe(true);
    await jest.advanceTimersByTimeAsync(30000);
    expect(rig.fake.of('batch')).toHaveLength(2);
  });

  // These statuses are not retryable: sending the same batch again would not help, so it leaves
  // the queue and cannot hold up later events.
  it.each([400, 404, 413])('drops the batch on %i and logs it', async (status) => {
    start(withQueue(fixtureEvents(3)));
    rig.fake.replies.batch.push(status);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
    expect(rig.logs).toContainEqual(
      expect.objectContaining({ details: ['batch dropped by server', { status }] }),
    );
  });

  it('keeps events queued while a batch was in the air', async () => {
    start(withQueue(fixtureEvents(2)));
    const reply = deferred<number>();
    // The open reply keeps the batch of two in the air while a third event is queued. When 200
    // arrives, just the two sent events may be removed.
    rig.fake.replies.batch.push({ deferred: reply.promise });
    await jest.advanceTimersByTimeAsync(1000);
    track('screen_view', { screen: 'later' });
    await jest.advanceTimersByTimeAsync(0);
    reply.resolve(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(storedQueue().map((event) => event.event_name)).toEqual(['screen_view']);
    expect(storedQueue()[0]?.properties).toEqual({ screen: 'later' });
  });

  it('drops events older than 7 days unsent and keeps only the newest 1000', async () => {
    // One millisecond past the 7 day limit, so these two must go; the fresh ones sit exactly on
    // the limit and must stay.
    const old = fixtureEvents(2, START - ANALYTICS_MAX_AGE_MS - 1, 'old');
    const fresh = fixtureEvents(1000, START - ANALYTICS_MAX_AGE_MS, 'new');
    // No transport is configured here, so nothing is uploaded and the trimmed queue can be read
    // from the store.
    rig = setUpAnalyticsRig(withQueue([...old, ...fresh]));
    setAnalyticsConsentGranted(true);
    track('screen_view', { screen: 'home' });
    await jest.advanceTimersByTimeAsync(0);
    const queue = storedQueue();
    expect(queue).toHaveLength(1000);
    // 1000 fresh events and the tracked one make 1001, one over the maximum, so the oldest,
    // new-0000, is dropped.
    expect(queue[0]?.event_id).toBe('new-0001');
    expect(queue.some((event) => event.event_id.startsWith('old'))).toBe(false);
    expect(queue[999]?.properties).toEqual({ screen: 'home' });
  });

  it('reads a corrupted stored queue as empty and drops malformed entries', async () => {
    // Three kinds of damage: text that is no JSON, JSON that is no list, and a list whose elements
    // fail isStoredEvent. The last element has an id but no name or time.
    for (const stored of ['{not json', '{"a":1}', JSON.stringify([null, 7, { event_id: 'x' }])]) {
      rig = setUpAnalyticsRig({ [EVENT_QUEUE_KEY]: stored });
      setAnalyticsConsentGranted(true);
      track('screen_view', { screen: 'home' });
      await jest.advanceTimersByTimeAsync(0);
      expect(storedQueue().map((event) => event.event_name)).toEqual(['screen_view']);
    }
  });
});

describe('the analytics device token', () => {
  it('stands in for a missing access token, kept in the secure store only and never logged', async () => {
    start(withQueue(fixtureEvents(1)));
    // Put in place after start so that the token read of the upload round has to remove it. It
    // must not be used as the bearer token either.
    rig.kv.data.set(DEVICE_TOKEN_KEY, 'legacy-plain-token');
    accessToken = null;
    await jest.advanceTimersByTimeAsync(1000);
    const session = itemAt(rig.fake.of('session'), 0);
    expect(session.headers.Authorization).toBeUndefined();
    // Without touch data the body has three members, since withoutAbsent leaves the unset ones
    // out.
    expect(session.body).toEqual({ device_id: DEVICE_ID, platform: 'android', app_version: '1.0.8' });
    expect(rig.fake.of('batch')[0]?.headers.Authorization).toBe('Bearer device-token-1');
    expect(rig.secure.data.get(DEVICE_TOKEN_SECURE_KEY)).toBe('device-token-1');
    expect(DEVICE_TOKEN_SECURE_KEY).toBe('ruvo-secure_ruvo-analytics-v2_device-token');
    expect(rig.kv.data.has(DEVICE_TOKEN_KEY)).toBe(false);
    // Searches the whole log as text, so the token would be found in any message or detail.
    expect(JSON.stringify(rig.logs)).not.toContain('device-token-1');
  });

  it('forgets a refused device token and fetches a new one 1000 ms later', async () => {
    start(withQueue(fixtureEvents(1)));
    accessToken = null;
    // The batch goes out with device-token-1 and is refused, so that token must leave the store
    // while the event stays queued.
    rig.fake.replies.batch.push(401);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rig.secure.data.has(DEVICE_TOKEN_SECURE_KEY)).toBe(false);
    expect(storedQueue()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(rig.fake.of('session')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // With no stored token left, the follow-up round asks for a new one, and the scripted client
    // answers device-token-2.
    expect(rig.fake.of('session')).toHaveLength(2);
    expect(rig.fake.of('batch')[1]?.headers.Authorization).toBe('Bearer device-token-2');
    expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
  });

  describe('a refused access token', () => {
    /** Consent and a transport whose session tells its renewals, as the backend client's does. */
    function startWithRenewals(initialKv: Record<string, string>) {
      rig = setUpAnalyticsRig(initialKv);
      accessToken = 'access-1';
      const renewalListeners = new Set<() => void>();
      configureAnalyticsTransport({
        apiBaseUrl: TEST_API_BASE,
        getAccessToken: () => accessToken,
        onAccessTokenRenewed: (listener) => {
          renewalListeners.add(listener);
          // The returned function ends the subscription; the listener count lets a test see
          // whether the module called it.
          return () => renewalListeners.delete(listener);
        },
      });
      setAnalyticsConsentGranted(true);
      return {
        renew(next: string) {
          // The new token is set before the listeners run, so one that asks the transport at once
          // already gets it.
          accessToken = next;
          renewalListeners.forEach((listener) => listener());
        },
        listeners: () => renewalListeners.size,
      };
    }

    it('waits for the session renewal with no timer left, then uploads with the new token 1000 ms later', async () => {
      const session = startWithRenewals(withQueue(fixtureEvents(2)));
      // A device token is at hand, but a refused access token must neither fall back to it nor
      // delete it; both are checked at the end.
      rig.secure.data.set(DEVICE_TOKEN_SECURE_KEY, 'kept-token');
      rig.fake.replies.batch.push(401);
      await jest.advanceTimersByTimeAsync(1000);
      expect(rig.fake.of('batch')).toHaveLength(1);
      // No timer at all may be pending: the module waits for the renewal signal instead of trying
      // the refused token again.
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(60 * MINUTE);
      expect(rig.fake.of('batch')).toHaveLength(1);

      session.renew('access-2');
      await jest.advanceTimersByTimeAsync(999);
      expect(rig.fake.of('batch')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(rig.fake.of('batch')[1]?.headers.Authorization).toBe('Bearer access-2');
      expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
      expect(rig.secure.data.get(DEVICE_TOKEN_SECURE_KEY)).toBe('kept-token');
      expect(rig.fake.of('session')).toHaveLength(0);
    });

    it('is not sent again by rounds that new events start before the renewal', async () => {
      const session = startWithRenewals(withQueue(fixtureEvents(1)));
      rig.fake.replies.batch.push(401);
      await jest.advanceTimersByTimeAsync(1000);
      // This event normally uploads at once. The transport still answers the refused token, so the
      // round must stop before sending.
      track('login_success', { method: 'sms' });
      track('screen_view', { screen: 'home' });
      await jest.advanceTimersByTimeAsync(60 * MINUTE);
      expect(rig.fake.of('batch')).toHaveLength(1);
      // The seeded event and both new ones wait together until the renewal.
      expect(storedQueue()).toHaveLength(3);
      expect(jest.getTimerCount()).toBe(0);

      session.renew('access-2');
      await jest.advanceTimersByTimeAsync(1000);
      expect(rig.fake.of('batch')).toHaveLength(2);
      expect(storedQueue()).toHaveLength(0);
    });

    it('goes on with another token the transport answers, even without a renewal signal', async () => {
      start(withQueue(fixtureEvents(1)));
      rig.fake.replies.batch.push(401);
      await jest.advanceTimersByTimeAsync(1000);
      expect(jest.getTimerCount()).toBe(0);
      // No listener exists on this transport, so nothing tells the module about the change. The
      // next round notices that the token differs from the refused one and goes on.
      accessToken = 'access-2';
      track('login_success', { method: 'sms' });
      await jest.advanceTimersByTimeAsync(0);
      expect(rig.fake.of('batch').map((r) => r.headers.Authorization)).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
    });

    it('a renewal with nothing waiting starts no upload; a new transport stops listening to the old one', async () => {
      const session = startWithRenewals(withQueue(fixtureEvents(1)));
      await jest.advanceTimersByTimeAsync(1000);
      expect(rig.fake.of('batch')).toHaveLength(1);
      // The queue was emptied by the first batch, so the signal has nothing to restart.
      session.renew('access-2');
      await jest.advanceTimersByTimeAsync(60 * MINUTE);
      expect(rig.fake.of('batch')).toHaveLength(1);
      // Taking the transport away must also end its subscription, or the old session would keep a
      // listener that starts uploads.
      configureAnalyticsTransport(null);
      expect(session.listeners()).toBe(0);
    });
  });

  // Three ways for fetchDeviceToken to end in null: a failed status, a rejected request and an
  // answer without a token.
  it.each<[string, () => void]>([
    ['fails', () => rig.fake.replies.session.push(500)],
    ['is unreachable', () => rig.fake.replies.session.push('network')],
    ['answers no token', () => rig.fake.replies.session.push({ status: 200, body: { data: {} } })],
  ])(
    'without any token when the device session %s: the events stay, retry after 30000 ms',
    async (_l, arrange) => {
      start(withQueue(fixtureEvents(2)));
      accessToken = null;
      arrange();
      await jest.advanceTimersByTimeAsync(1000);
      // With neither token there is nothing to authorize a batch, so none may be sent.
      expect(rig.fake.of('batch')).toHaveLength(0);
      expect(storedQueue()).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(30000);
      expect(rig.fake.of('batch')).toHaveLength(1);
    },
  );
});

describe('consent ending while work is under way', () => {
  it('a withdrawal while a batch is in the air removes nothing and schedules nothing', async () => {
    // 60 events are more than one batch, so a follow-up round for the last 10 would be due if
    // consent had stayed.
    start(withQueue(fixtureEvents(60)));
    const reply = deferred<number>();
    rig.fake.replies.batch.push({ deferred: reply.promise });
    await jest.advanceTimersByTimeAsync(1000);
    setAnalyticsConsentGranted(false);
    reply.resolve(200);
    await jest.advanceTimersByTimeAsync(0);
    // The server accepted 50 events, but the answer arrived after consent ended, so stale work may
    // not even remove those from the queue.
    expect(storedQueue()).toHaveLength(60);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a reset during an upload writes nothing afterwards', async () => {
    start(withQueue(fixtureEvents(3)));
    // Without an access token the round must ask for a device token first, which is where the
    // reset catches it.
    accessToken = null;
    const session = deferred<{ status: number; body: unknown }>();
    rig.fake.replies.session.push({ deferred: session.promise });
    await jest.advanceTimersByTimeAsync(1000);
    await resetAnalyticsAfterSignOut();
    expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
    // The token sits at the top level, a shape tokenFromAnswer also accepts. It is thus dropped
    // because the generation is stale and not because it cannot be read.
    session.resolve({ status: 200, body: { token: 'late-token' } });
    await jest.advanceTimersByTimeAsync(60000);
    expect(rig.secure.data.size).toBe(0);
    expect(rig.kv.data.has(EVENT_QUEUE_KEY)).toBe(false);
    expect(rig.fake.of('batch')).toHaveLength(0);
  });

  it('a reset whose removal fails writes "[]" instead', async () => {
    start(withQueue(fixtureEvents(3)));
    // Only removal fails; writing still works, so the reset can empty the queue by overwriting it
    // and counts as a success.
    rig.kv.failures.removeItem = new Error('disk busy');
    await expect(resetAnalyticsAfterSignOut()).resolves.toBeUndefined();
    expect(rig.kv.data.get(EVENT_QUEUE_KEY)).toBe('[]');
    rig.kv.failures.removeItem = undefined;
    setAnalyticsConsentGranted(true);
    track('screen_view', { screen: 'home' });
    await jest.advanceTimersByTimeAsync(0);
    // The new event alone is stored: the three old ones did not come back, and consent could be
    // granted again.
    expect(storedQueue()).toHaveLength(1);
  });

  it('a failed reset reports the first failure and keeps consent off for the run', async () => {
    start(withQueue(fixtureEvents(3)));
    rig.kv.failures.removeItem = new Error('disk gone');
    rig.kv.failures.setItem = new Error('disk full');
    // Both removal and overwriting fail. The rejection must carry the removal error, which came
    // first, and not the later "disk full".
    await expect(resetAnalyticsAfterSignOut()).rejects.toThrow('disk gone');
    rig.kv.failures.removeItem = undefined;
    rig.kv.failures.setItem = undefined;
    // Storage works again by now, yet consent stays off: the old events could not be erased, so
    // nothing may be added to them or sent until the next start.
    setAnalyticsConsentGranted(true);
    track('login_success', { method: 'sms' });
    await jest.advanceTimersByTimeAsync(60000);
    expect(storedQueue()).toHaveLength(3);
    expect(rig.fake.requests).toHaveLength(0);
  });
});

describe('ids', () => {
  it('makes one device id on a fresh install for concurrent callers, and tries again after a failure', async () => {
    rig = setUpAnalyticsRig();
    // The failed load must not stay cached as the pending promise, or the calls below would fail
    // too.
    rig.kv.failures.getItem = new Error('read failed');
    await expect(getAnalyticsDeviceId()).rejects.toThrow('read failed');
    rig.kv.failures.getItem = undefined;
    // Both calls start before the id is stored, so they agree only because they share one pending
    // load.
    const [a, b] = await Promise.all([getAnalyticsDeviceId(), getAnalyticsDeviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(rig.kv.data.get(DEVICE_ID_KEY)).toBe(a);
    await resetAnalyticsAfterSignOut();
    // A sign-out reset keeps the device id, which belongs to the installation and not to the
    // account.
    expect(rig.kv.data.get(DEVICE_ID_KEY)).toBe(a);
  });

  it('keeps the session id across 29 idle minutes and renews it after 31', async () => {
    start();
    const sessions: string[] = [];
    // Each event counts as a use, so the idle time starts anew: 29 minutes is within the 30 minute
    // limit, and the 31 minutes count from the second event.
    for (const wait of [0, 29 * MINUTE, 31 * MINUTE]) {
      await jest.advanceTimersByTimeAsync(wait);
      track('login_success', { method: 'sms' });
      await jest.advanceTimersByTimeAsync(0);
      const events = rig.fake.requests
        .filter((request) => request.route === 'batch')
        .flatMap((request) => (request.body as { events: { session_id: string }[] }).events);
      // login_success uploads at once, so the last event over all batches is the one just tracked.
      sessions.push(itemAt(events, events.length - 1).session_id);
    }
    expect(sessions[1]).toBe(sessions[0]);
    expect(sessions[2]).not.toBe(sessions[1]);
  });
});

describe('stored leftovers', () => {
  it.each<[string, string | null]>([
    ['kept when it is a UUID', DEVICE_ID],
    ['kept, in lower case, when written in capitals', DEVICE_ID.toUpperCase()],
    ['replaced when it is an old free-form id', 'device-1'],
    ['replaced when it is damaged', `${DEVICE_ID.slice(0, 20)}\u0000garbage`],
    ['replaced when it is blank', '   '],
    ['made when there is none', null],
  ])('a stored device id is %s', async (_name, stored) => {
    rig = setUpAnalyticsRig(stored === null ? {} : { [DEVICE_ID_KEY]: stored });
    const id = await getAnalyticsDeviceId();
    // Accepts versions 1 to 8, because a stored UUID is kept whatever its version.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const keep = stored !== null && stored.trim().toLowerCase() === DEVICE_ID;
    if (keep) expect(id).toBe(DEVICE_ID);
    else expect(id).not.toBe(stored);
    // An id stored in capitals is returned in lower case but not rewritten, so the stored text is
    // lowered before comparing.
    expect((rig.kv.data.get(DEVICE_ID_KEY) ?? '').toLowerCase()).toBe(id);
    await expect(getAnalyticsDeviceId()).resolves.toBe(id);
  });

  it.each<[string, () => void]>([
    ['signed in without consent', () => {}],
    ['signed in with consent', () => setAnalyticsConsentGranted(true)],
  ])('the plain device token of an older build is deleted at start, %s', async (_name, arrange) => {
    rig = setUpAnalyticsRig({ [DEVICE_TOKEN_KEY]: 'legacy-plain-token', ...withQueue(fixtureEvents(1)) });
    // The access token makes a device token needless, so the plain copy must be deleted by the
    // start itself and not by a token read.
    configureAnalyticsTransport({ apiBaseUrl: TEST_API_BASE, getAccessToken: () => 'access-1' });
    arrange();
    installAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.kv.data.has(DEVICE_TOKEN_KEY)).toBe(false);
    expect(rig.fake.of('session')).toHaveLength(0);
  });

  it('a failed deletion of the plain token is tried again before the next read', async () => {
    rig = setUpAnalyticsRig({ [DEVICE_TOKEN_KEY]: 'legacy-plain-token', ...withQueue(fixtureEvents(1)) });
    // The failure leaves the legacy check unfinished, so the next token read has to try the
    // removal again.
    rig.kv.failures.removeItem = new Error('disk busy');
    installAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.kv.data.has(DEVICE_TOKEN_KEY)).toBe(true);
    rig.kv.failures.removeItem = undefined;
    // Without an access token the upload must read the device token, and that read clears the
    // plain copy first.
    accessToken = null;
    configureAnalyticsTransport({ apiBaseUrl: TEST_API_BASE, getAccessToken: () => accessToken });
    setAnalyticsConsentGranted(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rig.kv.data.has(DEVICE_TOKEN_KEY)).toBe(false);
    // The bearer is a newly fetched token and not the legacy text.
    expect(rig.fake.of('batch')[0]?.headers.Authorization).toBe('Bearer device-token-1');
  });
});

describe('installation', () => {
  it('receives the service layer calls and the transport configured before it was installed', async () => {
    rig = setUpAnalyticsRig(withQueue(fixtureEvents(1)));
    // Called while no implementation is installed, so the service layer has to hold the transport
    // until installAnalytics takes over.
    serviceAnalytics.configureAnalyticsTransport({
      apiBaseUrl: TEST_API_BASE,
      getAccessToken: () => 'access-9',
    });
    installAnalytics();
    setAnalyticsConsentGranted(true);
    serviceAnalytics.track('login_success', { method: 'sms' });
    await jest.advanceTimersByTimeAsync(0);
    // access-9 shows that the early transport arrived, and the batch itself that track calls on
    // the service layer reach the module.
    expect(rig.fake.of('batch')[0]?.headers.Authorization).toBe('Bearer access-9');
    await expect(serviceAnalytics.getAnalyticsDeviceId()).resolves.toBe(DEVICE_ID);
  });
});
