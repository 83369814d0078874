/*
 * Runs the assembled client against a fake HTTP backend to check how its parts are joined, not the
 * wire format. The backend starts once for the file, while the memory stores and the recording
 * analytics are made afresh for each test. The stores and the analytics must be in place before a
 * test builds its service, because the factory configures the analytics transport while it runs.
 * From there a sign-in, a refresh or a sign-out is followed through the transport's token and
 * through the bearers the backend recorded.
 */
import {
  createRecordingAnalytics,
  type RecordingAnalytics,
} from '../../../test/fake-backend/recording-analytics';
import { ruvoRoutes } from '../../../test/fake-backend/routes/ruvo-routes';
import { type FakeBackend, startFakeBackend } from '../../../test/fake-backend/server';
import { setKeyValueStore } from '../platform/kv-store';
import { createMemoryKeyValueStore, createMemorySecureStore } from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import { OPTIONAL_OPERATIONS, PRESENCE_TESTED_OPERATIONS, RUVO_SERVICE_OPERATIONS } from '../service-types';
import { createRealRuvoService } from './real-service';

let backend: FakeBackend;
let analytics: RecordingAnalytics;

beforeAll(async () => {
  backend = await startFakeBackend({ routes: ruvoRoutes(), smsCode: '135790' });
});
afterAll(() => backend.close());
beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
  setSecureStore(createMemorySecureStore());
  analytics = createRecordingAnalytics();
  // The backend outlives each test, so its record is emptied in place. Leftover requests would
  // break the zero-request check and the bearer set below.
  backend.requests.length = 0;
});
afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

it('offers all 47 operations, in table order, each a function', () => {
  const service = createRealRuvoService(`${backend.url}/`, { analytics });
  expect(Object.keys(service)).toEqual([...RUVO_SERVICE_OPERATIONS]);
  expect(RUVO_SERVICE_OPERATIONS).toHaveLength(47);
  expect(OPTIONAL_OPERATIONS).toHaveLength(3);
  expect(PRESENCE_TESTED_OPERATIONS).toHaveLength(13);
  for (const name of RUVO_SERVICE_OPERATIONS) expect(typeof service[name]).toBe('function');
  // Building the client sends nothing; traffic starts with the first operation called.
  expect(backend.requests).toHaveLength(0);
});

it('points analytics at the same backend with the held access token, none before sign-in', async () => {
  // Both trailing slashes must go, or the transport's base would differ from the backend's own.
  const service = createRealRuvoService(`${backend.url}//`, { analytics });
  expect(analytics.transports).toHaveLength(1);
  const transport = analytics.transports[0];
  expect(transport?.apiBaseUrl).toBe(backend.apiBase);
  expect(transport?.getAccessToken()).toBeNull();
  const { session } = await service.authenticate('login', {
    phone: '13800001111',
    code: '135790',
    agreed: true,
  });
  expect(transport?.getAccessToken()).toBe(session.accessToken);
  await service.signOut();
  expect(transport?.getAccessToken()).toBeNull();
});

it("tells analytics of the session's renewals through the transport", async () => {
  const service = createRealRuvoService(backend.url, { analytics });
  const renewed = jest.fn();
  analytics.transports[0]?.onAccessTokenRenewed?.(renewed);
  await service.authenticate('login', { phone: '13800003333', code: '135790', agreed: true });
  await service.refreshSession();
  // The sign-in counts as one renewal and the explicit refresh as the second.
  expect(renewed).toHaveBeenCalledTimes(2);
});

it('the session operations and the other operations share one session', async () => {
  const service = createRealRuvoService(backend.url, { analytics });
  await expect(service.bootstrap()).rejects.toThrow('请先登录');
  const signedIn = await service.authenticate('login', {
    phone: '13800002222',
    code: '135790',
    agreed: true,
  });
  expect(signedIn.data.profile).toBeDefined();
  await expect(service.bootstrap()).resolves.toMatchObject({ profile: expect.any(Object) });
  // The log was empty at the start, so a request sent by the refused bootstrap would add a null
  // bearer here. One element therefore proves two things: the refusal happened before any traffic,
  // and the later call used the new session's token.
  const bearers = new Set(backend.requests.filter((r) => r.pathname !== '/auth/login').map((r) => r.bearer));
  expect([...bearers]).toEqual([signedIn.session.accessToken]);
  await service.signOut();
  await expect(service.bootstrap()).rejects.toThrow('请先登录');
});
