/**
 * What the backend operations get from the client that assembles them: the request pipeline,
 * the held session, the build configuration, analytics and the retry helper. One context is made
 * per backend client (`createRealRuvoService`) and handed to `createBackendOperations`.
 */
import { type AnalyticsSink } from '../analytics-sink';
import { type RuntimeConfig } from '../runtime-config';
import { type Session } from '../service-types';
import { type fetchWithTimeout, type retryOnTransientNetworkError } from '../timeouts';
import { type rawRequest, type RequestFunction } from './request';

export const MSG_SIGN_IN_REQUIRED = '请先登录';

/** Adds a local file, given by its address, to a multipart form under `field`. */
export type UploadFileAppender = (
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
  mimeType: string,
) => Promise<void>;

export interface BackendContext {
  /** The configured base URL without trailing "/" plus "/api/v1"; paths are appended unchanged. */
  readonly apiBase: string;
  /** The parsed build configuration the client was made for. */
  readonly config: Readonly<RuntimeConfig>;

  /**
   * Authenticated JSON request under `apiBase`: bearer, one shared refresh and one resend on 401,
   * Chinese error messages, envelope unwrapped. Options: method (GET), body, auth (true), timeoutMs.
   */
  readonly request: RequestFunction;
  /** One exchange on a full URL with no session handling (SMS code, sign-in, refresh). */
  readonly rawRequest: typeof rawRequest;
  /** The fetch wrapper with time-out, for the multipart uploads. */
  readonly fetchWithTimeout: typeof fetchWithTimeout;
  /** "Accept", the identity headers and the bearer of the held session, for multipart uploads. */
  uploadHeaders(): Record<string, string>;
  /** How a local file joins a multipart upload on this platform. */
  readonly appendUploadFile: UploadFileAppender;

  /** Loads the stored session once, then gives a copy of the held one (or null). */
  getSession(): Promise<Session | null>;
  /** Like `getSession`, but fails with "请先登录" when no session is held. */
  requireSession(): Promise<Session>;
  /** The held access token right now, without loading the stored session. */
  getAccessToken(): string | null;

  /** The analytics calls (`track`, `flushAnalytics`, …); no-ops until the app installs analytics. */
  readonly analytics: AnalyticsSink;
  /** Runs a read-only load again after 700 and 1400 ms on the network message. */
  readonly retryOnTransientNetworkError: typeof retryOnTransientNetworkError;
  /** The current time in epoch milliseconds (a fixed clock in tests). */
  now(): number;
}
