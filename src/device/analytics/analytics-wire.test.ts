/*
 * Runs the analytics module against a real local HTTP server, so that URLs, headers and JSON
 * bodies are checked as they arrive. The server records each readable request, answers it and then
 * calls onRequest, which waitForPaths uses to wake up the test. Stores still come from the memory
 * rig, but its scripted HTTP client is switched off. Timers are real here, so the test waits for
 * requests to arrive and not for a set time.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  acceptReferralCode,
  configureAnalyticsTransport,
  resetAnalyticsAfterSignOut,
  setAnalyticsConsentGranted,
  track,
} from './analytics';
import { setAnalyticsHttpForTests } from './analytics-core';
import { type AnalyticsTestRig, setUpAnalyticsRig, tearDownAnalyticsRig } from './analytics.fake';

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Record<string, unknown>;
}

let server: Server;
let baseUrl: string;
let received: Received[];
/**
 * A hook the server calls after each recorded request; waitForPaths puts its own check here.
 */
let onRequest: () => void;
let rig: AnalyticsTestRig;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(text));
  });
}

beforeEach(async () => {
  received = [];
  onRequest = () => {};
  server = createServer((request, response) => {
    readBody(request)
      .then((text) => {
        const body = JSON.parse(text || '{}') as Record<string, unknown>;
        received.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body,
        });
        response.setHeader('Content-Type', 'application/json');
        if (request.url === '/api/v1/events/device-session') {
          response.end(JSON.stringify({ data: { token: 'wire-device-token' } }));
        } else {
          response.end(JSON.stringify({ data: { accepted: true } }));
        }
        // Runs after the request is in received, so a waiting check already finds it there.
        onRequest();
      })
      .catch((error: unknown) => {
        // A body the test server cannot read fails that request, not the whole run.
        response.statusCode = 400;
        response.end(String(error));
      });
  });
  // Port 0 lets the system choose a free port, which is why baseUrl can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  rig = setUpAnalyticsRig();
  // Must follow setUpAnalyticsRig, which installs the scripted client; null brings back the
  // default client over fetch.
  setAnalyticsHttpForTests(null);
});

afterEach(async () => {
  // A failed reset is swallowed so that the teardown and the closing of the server still run.
  await resetAnalyticsAfterSignOut().catch(() => {});
  tearDownAnalyticsRig();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function waitForPaths(paths: string[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (paths.every((path) => received.some((request) => request.path === path))) resolve();
    };
    onRequest = check;
    // Checks once at once, because the requests may have arrived before the hook was set; without
    // this the promise could wait for good.
    check();
  });
}

it('speaks the upload protocol over real HTTP', async () => {
  // The base URL ends in a slash, yet the paths awaited below have single slashes. The null access
  // token makes the uploads use a device token.
  configureAnalyticsTransport({ apiBaseUrl: `${baseUrl}/api/v1/`, getAccessToken: () => null });
  setAnalyticsConsentGranted(true);
  track('login_success', { method: 'sms', phone: '13800000000' });
  acceptReferralCode('AB_12');
  await waitForPaths(['/api/v1/events/device-session', '/api/v1/events/batch', '/api/v1/referrals']);

  const sessions = received.filter((request) => request.path === '/api/v1/events/device-session');
  // The event upload and the referral upload both need a device token and must share one request
  // for it.
  expect(sessions).toHaveLength(1);
  expect(sessions[0]?.method).toBe('POST');
  expect(sessions[0]?.headers.authorization).toBeUndefined();
  expect(sessions[0]?.headers['content-type']).toBe('application/json');
  expect(sessions[0]?.headers.accept).toBe('application/json');

  const batch = received.find((request) => request.path === '/api/v1/events/batch')!;
  expect(batch.headers.authorization).toBe('Bearer wire-device-token');
  expect(batch.body).toEqual({
    events: [expect.objectContaining({ event_name: 'login_success', properties: { method: 'sms' } })],
  });

  const referral = received.find((request) => request.path === '/api/v1/referrals')!;
  expect(referral.headers.authorization).toBe('Bearer wire-device-token');
  expect(referral.body).toMatchObject({ referral_code: 'AB_12', analytics_context: { platform: 'android' } });
  // The single entry is the device token.
  expect(rig.secure.data.size).toBe(1);
});
