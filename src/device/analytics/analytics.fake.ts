/** Test helpers: a scripted HTTP client and a fresh analytics module over memory stores. */
import { resetAnalyticsSinkForTests } from '../../service/analytics-sink';
import { setKeyValueStore } from '../../service/platform/kv-store';
import { type LogLevel, setLogSink } from '../../service/platform/logger';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from '../../service/platform/memory-stores';
import { setSecureStore } from '../../service/platform/secure-store';
import { setUpdateInfoForTests } from '../../service/update-info';
import { type AnalyticsHttp, setAnalyticsHttpForTests } from './analytics-core';
import { resetAnalyticsForTests } from './analytics';
export { deferred } from '../../../test/deferred';

export type FakeRoute = 'batch' | 'session' | 'referral';

/** A scripted answer: a status, a status with a JSON body, a lost network, or one the test settles later. */
export type FakeReply =
  | number
  | { status: number; body?: unknown }
  | 'network'
  | { deferred: Promise<number | { status: number; body?: unknown } | 'network'> };

export interface RecordedRequest {
  route: FakeRoute;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Keyed by what remains of the URL once scheme, host and /api/v1 are cut off, so a doubled slash
 * in a URL matches no route.
 */
const ROUTES: Record<string, FakeRoute> = {
  '/events/batch': 'batch',
  '/events/device-session': 'session',
  '/referrals': 'referral',
};

export interface FakeAnalyticsHttp {
  http: AnalyticsHttp;
  requests: RecordedRequest[];
  /** Answers used in order per route; an empty list answers 200 (the session with a fresh token). */
  replies: Record<FakeRoute, FakeReply[]>;
  of(route: FakeRoute): RecordedRequest[];
}

export function createFakeAnalyticsHttp(): FakeAnalyticsHttp {
  const requests: RecordedRequest[] = [];
  const replies: Record<FakeRoute, FakeReply[]> = { batch: [], session: [], referral: [] };
  // Counts only the tokens made up by default answers: the first is device-token-1, the next
  // device-token-2. Scripted session replies leave the count alone.
  let issuedTokens = 0;
  const http: AnalyticsHttp = async (url, init) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
    const route = ROUTES[path];
    // A path outside the table rejects the call, so the code under test sees it as a failed
    // request and not as a status.
    if (!route) throw new Error(`unexpected request ${url}`);
    // Recorded before a reply is chosen, so a test can see a request whose deferred answer is
    // still open.
    requests.push({ route, url, headers: init.headers, body: JSON.parse(init.body) });
    // Takes the oldest scripted reply. Once the list is empty the defaults apply, so a test that
    // scripts one failure gets a success on the retry.
    let reply: FakeReply | undefined = replies[route].shift();
    if (reply === undefined) {
      reply =
        route === 'session'
          ? { status: 200, body: { data: { token: `device-token-${++issuedTokens}` } } }
          : 200;
    }
    const settled = typeof reply === 'object' && 'deferred' in reply ? await reply.deferred : reply;
    // fetch rejects with a TypeError when the network fails, so the caller's catch path is
    // exercised here.
    if (settled === 'network') throw new TypeError('fetch failed');
    // A bare status gets an empty object as its body. For the session route a scripted 200
    // therefore carries no token, unlike the default answer.
    const { status, body } = typeof settled === 'number' ? { status: settled, body: {} } : settled;
    return { status, ok: status >= 200 && status < 300, json: async () => body };
  };
  return { http, requests, replies, of: (route) => requests.filter((request) => request.route === route) };
}

export interface AnalyticsTestRig {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  fake: FakeAnalyticsHttp;
  logs: { level: LogLevel; tag: string; details: unknown[] }[];
}

export const TEST_API_BASE = 'https://api.ruvo.test/api/v1';

/** Fresh module state over memory stores and the scripted HTTP client. */
export function setUpAnalyticsRig(initialKv: Record<string, string> = {}): AnalyticsTestRig {
  // Module state is cleared before the new stores go in, so ids, tokens and flags held in memory
  // by an earlier test cannot mix with the fresh stores.
  resetAnalyticsForTests();
  resetAnalyticsSinkForTests();
  const kv = createMemoryKeyValueStore(initialKv);
  const secure = createMemorySecureStore();
  const fake = createFakeAnalyticsHttp();
  const logs: AnalyticsTestRig['logs'] = [];
  setKeyValueStore(kv);
  setSecureStore(secure);
  setAnalyticsHttpForTests(fake.http);
  // With a null update id the event records carry no ota_update_id unless a test sets one.
  setUpdateInfoForTests({ updateId: null });
  setLogSink((level, tag, details) => logs.push({ level, tag, details }));
  return { kv, secure, fake, logs };
}

export function tearDownAnalyticsRig(): void {
  // Mirrors the setup: state is reset first, then stores, HTTP client and update info are handed
  // back with null, and log lines go nowhere.
  resetAnalyticsForTests();
  resetAnalyticsSinkForTests();
  setKeyValueStore(null);
  setSecureStore(null);
  setAnalyticsHttpForTests(null);
  setUpdateInfoForTests(null);
  setLogSink(() => {});
}
