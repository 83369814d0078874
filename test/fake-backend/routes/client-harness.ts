/**
 * A signed-in backend client over the fake backend for operation tests: the real session manager
 * and request pipeline with the real `fetch`, a recorded analytics sink, a fixed clock and a
 * retry whose waits are recorded instead of slept.
 */
import {
  noopAnalyticsSink,
  type AnalyticsProperties,
  type AnalyticsSink,
} from '../../../src/service/analytics-sink';
import { loadBootstrap } from '../../../src/service/backend/bootstrap';
import { type BackendContext, type UploadFileAppender } from '../../../src/service/backend/context';
import { createBackendOperations, type BackendOperations } from '../../../src/service/backend/operations';
import { createBackendContext } from '../../../src/service/backend/real-service';
import { createSessionManager } from '../../../src/service/backend/session';
import { REAL_SESSION_SECURE_KEY } from '../../../src/service/backend/session-store';
import { setKeyValueStore } from '../../../src/service/platform/kv-store';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
} from '../../../src/service/platform/memory-stores';
import { setSecureStore } from '../../../src/service/platform/secure-store';
import { retryOnTransientNetworkError } from '../../../src/service/timeouts';
import { startFakeBackend, type FakeBackend, type IssuedSession } from '../server';
import { ruvoRoutes } from './ruvo-routes';

export const HARNESS_NOW = Date.parse('2024-05-02T08:00:00.000Z');
export const HARNESS_PHONE = '13800000000';

export interface ClientHarness {
  backend: FakeBackend;
  ops: BackendOperations;
  ctx: BackendContext;
  issued: IssuedSession | null;
  /** Every analytics event in order. */
  tracked: [string, AnalyticsProperties | undefined][];
  /** The waits the transient retry asked for. */
  retryWaits: number[];
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Start without a stored session (default: signed in). */
  signedOut?: boolean;
  /** How multipart uploads read their file (default: the platform's file-address part). */
  appendUploadFile?: UploadFileAppender;
}

export async function startClientHarness(options: HarnessOptions = {}): Promise<ClientHarness> {
  const backend = await startFakeBackend({ routes: ruvoRoutes() });
  const issued = options.signedOut ? null : backend.issueSession(HARNESS_PHONE);
  const stored: Record<string, string> = {};
  if (issued) {
    const { accessExpiresAt, ...rest } = issued;
    stored[REAL_SESSION_SECURE_KEY] = JSON.stringify({
      session: { ...rest, expiresAt: accessExpiresAt },
      imUserSig: issued.imUserSig,
    });
  }
  setSecureStore(createMemorySecureStore(stored));
  setKeyValueStore(createMemoryKeyValueStore());

  const tracked: ClientHarness['tracked'] = [];
  const retryWaits: number[] = [];
  const analytics: AnalyticsSink = {
    ...noopAnalyticsSink,
    track: (event, properties) => {
      tracked.push([event, properties]);
    },
  };
  const session = createSessionManager({ apiBase: backend.apiBase, analytics, loadBootstrap });
  const ctx = createBackendContext({
    apiBase: backend.apiBase,
    config: { serviceMode: 'real', apiBaseUrl: backend.url },
    session,
    analytics,
    retryOnTransientNetworkError: (operation, retries, baseDelayMs) =>
      retryOnTransientNetworkError(operation, retries, baseDelayMs, async (ms) => {
        retryWaits.push(ms);
      }),
    now: () => HARNESS_NOW,
    appendUploadFile: options.appendUploadFile,
  });

  return {
    backend,
    ops: createBackendOperations(ctx),
    ctx,
    issued,
    tracked,
    retryWaits,
    async close() {
      setSecureStore(null);
      setKeyValueStore(null);
      await backend.close();
    },
  };
}
