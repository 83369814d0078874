/**
 * The analytics endpoints: event batches, anonymous device sessions and referral uploads. They
 * accept what arrives (a batch needs a bearer, as the backend's does) and keep it for inspection.
 */
import { HttpError, route, type FakeBackend, type FakeRoute, type RecordedRequest } from '../server';

const DEVICE_TOKENS_KEY = 'analytics-device-tokens';

function deviceTokens(backend: FakeBackend): Set<string> {
  let tokens = backend.state.data.get(DEVICE_TOKENS_KEY) as Set<string> | undefined;
  if (!tokens) {
    tokens = new Set();
    backend.state.data.set(DEVICE_TOKENS_KEY, tokens);
  }
  return tokens;
}

/** A bearer the backend accepts for analytics: a session's access token or an issued device token. */
function requireIngestToken(req: RecordedRequest, backend: FakeBackend): void {
  if (
    req.bearer !== null &&
    (backend.state.accessTokens.has(req.bearer) || deviceTokens(backend).has(req.bearer))
  )
    return;
  throw new HttpError(401, undefined, 'Unauthorized');
}

export function analyticsRoutes(): FakeRoute[] {
  return [
    route('POST', '/events/device-session', (req, backend) => {
      const body = (req.body ?? {}) as { device_id?: unknown };
      if (typeof body.device_id !== 'string' || body.device_id === '')
        throw new HttpError(400, undefined, 'device_id missing');
      const token = `device-token-${deviceTokens(backend).size + 1}`;
      deviceTokens(backend).add(token);
      return { token };
    }),
    route('POST', '/events/batch', (req, backend) => {
      requireIngestToken(req, backend);
      const events = (req.body as { events?: unknown } | undefined)?.events;
      return { accepted: Array.isArray(events) ? events.length : 0 };
    }),
    route('POST', '/referrals', (req, backend) => {
      requireIngestToken(req, backend);
      return null;
    }),
  ];
}
