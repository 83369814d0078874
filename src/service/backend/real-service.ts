/**
 * The backend client: the session operations of this folder's session manager joined with every
 * other backend operation, over one request pipeline and one held session.
 */
import { analytics as defaultAnalytics, type AnalyticsSink } from '../analytics-sink';
import { type RuntimeConfig } from '../runtime-config';
import { type RealRuvoService, RUVO_SERVICE_OPERATIONS } from '../service-types';
import { fetchWithTimeout, retryOnTransientNetworkError } from '../timeouts';
import { loadBootstrap } from './bootstrap';
import { type BackendContext, MSG_SIGN_IN_REQUIRED, type UploadFileAppender } from './context';
import { appendUploadFile } from './operations-upload-part';
import { type BackendOperations, createBackendOperations } from './operations';
import { getRuvoRequestIdentityHeaders, rawRequest, toApiBase } from './request';
import { createSessionManager, type SessionManager } from './session';

export interface RealServiceOptions {
  /** Analytics to drive (default: the app-wide sink). */
  analytics?: AnalyticsSink;
  /** The configuration the client was chosen for (default: mode "real" with this URL). */
  config?: Readonly<RuntimeConfig>;
  now?: () => number;
}

export interface BackendContextParts {
  apiBase: string;
  config: Readonly<RuntimeConfig>;
  session: SessionManager;
  analytics: AnalyticsSink;
  retryOnTransientNetworkError?: BackendContext['retryOnTransientNetworkError'];
  /** Default: the platform's (React Native streams the file, the browser reads it first). */
  appendUploadFile?: UploadFileAppender;
  now?: () => number;
}

/** What every backend operation works with: one session, one pipeline, one set of identity headers. */
export function createBackendContext(parts: BackendContextParts): BackendContext {
  const { session } = parts;
  return {
    apiBase: parts.apiBase,
    config: parts.config,
    request: session.request,
    rawRequest,
    fetchWithTimeout,
    uploadHeaders() {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        ...getRuvoRequestIdentityHeaders(),
      };
      const token = session.getAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      return headers;
    },
    appendUploadFile: parts.appendUploadFile ?? appendUploadFile,
    getSession: session.getSession,
    async requireSession() {
      const held = await session.getSession();
      if (!held) throw new Error(MSG_SIGN_IN_REQUIRED);
      return held;
    },
    getAccessToken: session.getAccessToken,
    analytics: parts.analytics,
    retryOnTransientNetworkError: parts.retryOnTransientNetworkError ?? retryOnTransientNetworkError,
    now: parts.now ?? Date.now,
  };
}

export function createRealRuvoService(baseUrl: string, options: RealServiceOptions = {}): RealRuvoService {
  const apiBase = toApiBase(baseUrl);
  const analytics = options.analytics ?? defaultAnalytics;
  const session = createSessionManager({ apiBase, analytics, loadBootstrap });

  // Analytics uploads go to the same backend, with the held access token when there is one; an
  // upload whose token was refused waits for the session's next renewal.
  analytics.configureAnalyticsTransport({
    apiBaseUrl: apiBase,
    getAccessToken: session.getAccessToken,
    onAccessTokenRenewed: session.onSessionRenewed,
  });

  const ctx = createBackendContext({
    apiBase,
    config: options.config ?? { serviceMode: 'real', apiBaseUrl: baseUrl.trim().replace(/\/+$/, '') },
    session,
    analytics,
    now: options.now,
  });

  const operations: BackendOperations = createBackendOperations(ctx);
  const all: RealRuvoService = {
    ...operations,
    restoreSession: session.restoreSession,
    refreshSession: session.refreshSession,
    authenticate: session.authenticate,
    signOut: session.signOut,
    cancelAccount: session.cancelAccount,
    onSessionInvalidated: session.onSessionInvalidated,
  };

  // The table in its documented order.
  const ordered: Record<string, unknown> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) ordered[name] = all[name];
  return ordered as unknown as RealRuvoService;
}
