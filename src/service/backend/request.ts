/**
 * The wire protocol of the backend: JSON under "/api/v1", identity headers, a bearer token, the
 * `{data}` envelope and the `{code, message}` error body. `rawRequest` is one exchange;
 * `createRequest` makes the authenticated request function with one refresh and one resend on 401.
 */
import { isRecord } from '../../domain/is-record';
import { ApiRequestError } from '../errors';
import { getCompiledRuvoAppHeaderName, getCompiledRuvoAppId } from '../release';
import { type Session } from '../service-types';
import { FETCH_TIMEOUT_DEFAULT_MS, fetchWithTimeout, TimeoutError } from '../timeouts';
import { getUpdateInfo } from '../update-info';
import { friendlyMessage } from './messages';

export const API_BASE_PATH = '/api/v1';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The backend's base for a configured URL: trailing "/" removed, "/api/v1" appended. */
export function toApiBase(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${API_BASE_PATH}`;
}

/** `X-Ruvo-App-Id`, `X-Ruvo-Ota-Update-Id` and `X-Ruvo-Runtime-Version`. */
export function getRuvoRequestIdentityHeaders(): Record<string, string> {
  const info = getUpdateInfo();
  return {
    [getCompiledRuvoAppHeaderName()]: getCompiledRuvoAppId(),
    'X-Ruvo-Ota-Update-Id': info.updateId ?? 'embedded',
    'X-Ruvo-Runtime-Version': info.runtimeVersion ?? 'unknown',
  };
}

/** A failed exchange handed back instead of thrown (status 0: no answer). */
export class ErrorResponse {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly code?: string,
  ) {}
}

export function isErrorResponse(value: unknown): value is ErrorResponse {
  return value instanceof ErrorResponse;
}

export interface RawRequestOptions {
  method?: HttpMethod;
  /** Sent as JSON; absent fields are left out. No body when undefined. */
  body?: unknown;
  accessToken?: string | null;
  /** Hand HTTP and network failures back as `ErrorResponse` instead of failing. */
  returnErrors?: boolean;
  timeoutMs?: number;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function unwrapEnvelope(parsed: unknown): unknown {
  if (isRecord(parsed) && Object.prototype.hasOwnProperty.call(parsed, 'data')) return parsed.data;
  return parsed === undefined ? null : parsed;
}

function errorOf(parsed: unknown, statusText: string | undefined): { message: string; code?: string } {
  const body = isRecord(parsed) ? parsed : {};
  const message = typeof body.message === 'string' ? body.message : (statusText ?? '请求失败');
  const code = typeof body.code === 'string' && body.code !== '' ? body.code : undefined;
  return { message, code };
}

/** One JSON exchange. The result is the envelope's `data`, or an `ErrorResponse` when asked for. */
export async function rawRequest(url: string, options: RawRequestOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...getRuvoRequestIdentityHeaders(),
  };
  if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  let response: Response;
  let text: string;
  try {
    response = await fetchWithTimeout(url, init, options.timeoutMs ?? FETCH_TIMEOUT_DEFAULT_MS);
    text = await response.text();
  } catch (error) {
    const own = error instanceof Error ? error.message : undefined;
    const message = friendlyMessage(error instanceof TimeoutError ? 408 : undefined, own);
    if (options.returnErrors) return new ErrorResponse(0, message);
    throw new Error(message);
  }

  const parsed = parseBody(text);
  if (response.ok) return unwrapEnvelope(parsed);

  const server = errorOf(parsed, response.statusText);
  const message = friendlyMessage(response.status, server.message, server.code);
  if (options.returnErrors) return new ErrorResponse(response.status, message, server.code);
  throw new ApiRequestError(message, server.code, response.status);
}

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  /** Send the bearer and refresh on 401 (default true). */
  auth?: boolean;
  timeoutMs?: number;
}

/** The authenticated request function: path under the API base (query included). */
export type RequestFunction = <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;

export interface RequestHooks {
  /** Loads the stored session once, then gives the held one. */
  getSession(): Promise<Session | null>;
  /**
   * Single-flight refresh after a 401 to a request sent with `rejectedAccessToken`; a session
   * already renewed since then is handed back without another refresh. Fails with the refresh's
   * own error.
   */
  refreshSession(rejectedAccessToken?: string | null): Promise<Session | null>;
}

/**
 * Makes the request function for an API base (the configured URL plus "/api/v1", see
 * `toApiBase`). A 401 while a refresh token is held runs one shared refresh and one resend.
 */
export function createRequest(apiBase: string, hooks: RequestHooks): RequestFunction {
  const base = apiBase.replace(/\/+$/, '');
  return async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const auth = options.auth !== false;
    const session = auth ? await hooks.getSession() : null;
    const handBack = auth && Boolean(session?.refreshToken);
    const exchange = (accessToken: string | null | undefined, returnErrors: boolean) =>
      rawRequest(`${base}${path}`, {
        method: options.method,
        body: options.body,
        timeoutMs: options.timeoutMs,
        accessToken,
        returnErrors,
      });

    const first = await exchange(session?.accessToken, handBack);
    if (!isErrorResponse(first)) return first as T;
    if (first.status !== 401) throw new ApiRequestError(first.message, first.code, first.status);

    const renewed = await hooks.refreshSession(session?.accessToken);
    if (!renewed?.accessToken) throw new ApiRequestError(first.message, first.code, 401);
    return (await exchange(renewed.accessToken, false)) as T;
  };
}
