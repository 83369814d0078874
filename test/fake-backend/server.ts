/**
 * A small fake of the Ruvo backend for tests: a real HTTP server on 127.0.0.1 (free port) that
 * speaks the backend's protocol, records every request and lets a test script faults per route.
 * The real client talks to it with the real `fetch`.
 *
 * ```ts
 * const backend = await startFakeBackend({ routes: [...needRoutes] });
 * backend.apiBase;                        // "http://127.0.0.1:PORT/api/v1"
 * backend.url;                            // "http://127.0.0.1:PORT" (what the app is configured with)
 * // For a web build in a browser: a fixed port, cross-origin answers, HTTPS (see standalone.ts).
 * await startFakeBackend({ port: 38917, cors: true, tls: { key, cert } });
 * backend.script('POST', '/auth/refresh', { kind: 'error', status: 403 });   // next matching request only
 * backend.script('GET', '/need', { kind: 'drop' }, { times: 2 });             // the next two
 * backend.script('GET', '/user/profile', { kind: 'delay', ms: 300 }, { times: Infinity });
 * backend.requests;                       // RecordedRequest[] in arrival order
 * backend.requestsTo('POST', '/auth/refresh');
 * await backend.close();
 * ```
 *
 * Protocol. Paths are matched below "/api/v1" by pathname; a route path may hold ":name"
 * segments (`req.params.name`, decoded). A handler's return value is sent as `{ "data": value }`
 * with status 200 (undefined sends `{ "data": null }`); throw `new HttpError(status, code?, message?)`
 * for the error body `{ code, message }`. An unknown route answers 404 `{ code: "NOT_FOUND", message: "Not Found" }`.
 * Routes given later replace earlier ones with the same method and path, so a test can override
 * any default route.
 *
 * Faults (`script`), checked before the route runs, oldest script first, each used up after
 * `times` matching requests (default 1):
 *   { kind: 'error', status, code?, message?, reason? }  status with the error body {code, message}
 *   { kind: 'answer', status?, body?, rawBody?, reason? } any status with a JSON body or raw text (no envelope added)
 *   { kind: 'delay', ms }                                 wait, then the route as usual
 *   { kind: 'defer', until, then? }                       wait until the test settles `until`, then the fault `then` or the route
 *   { kind: 'malformed', status? }                        a body that is not JSON (default status 200)
 *   { kind: 'empty', status? }                            no body at all (default 200)
 *   { kind: 'stall', status? }                            headers and half a body sent, then nothing more
 *   { kind: 'drop' }                                      the connection is destroyed without an answer
 *
 * Default routes (always present unless replaced): the session endpoints
 *   POST /auth/sms-code   {phone}                      → {nextRetryInSec: 60, debugCode?}
 *   POST /auth/login      {phone, code, platform, agreed, analyticsDeviceId?} → the session record
 *   POST /auth/refresh    {refreshToken}               → a renewed session record; 401 for an unknown token
 *   POST /auth/logout     {refreshToken} + bearer      → null; the refresh token is revoked
 *   POST /user/cancel     {reason?} + bearer           → null; the user's tokens are revoked
 * Their state lives in `backend.state` (see `FakeBackendState`); `issueSession` seeds a session.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { type AddressInfo, type Socket } from 'node:net';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const FAKE_API_PREFIX = '/api/v1';

export interface RecordedRequest {
  method: string;
  /** Path below "/api/v1", query included, as sent. */
  path: string;
  /** Path below "/api/v1" without the query. */
  pathname: string;
  query: URLSearchParams;
  /** Header names lower-cased, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The token of an "Authorization: Bearer …" header, else null. */
  bearer: string | null;
  bodyText: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
  receivedAt: number;
}

export interface FakeRequest extends RecordedRequest {
  params: Record<string, string>;
}

export type Fault =
  | { kind: 'error'; status: number; code?: string; message?: string; reason?: string }
  | { kind: 'answer'; status?: number; body?: unknown; rawBody?: string; reason?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'defer'; until: Promise<unknown>; then?: Fault }
  | { kind: 'malformed'; status?: number }
  | { kind: 'empty'; status?: number }
  | { kind: 'stall'; status?: number }
  | { kind: 'drop' };

export interface ScriptOptions {
  /** How many matching requests the fault applies to (default 1; Infinity for all). */
  times?: number;
}

/** Thrown by a route: answers `status` with `{ code, message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code?: string,
    message?: string,
  ) {
    super(message ?? `HTTP ${status}`);
  }
}

export type RouteHandler = (req: FakeRequest, backend: FakeBackend) => unknown;

export interface FakeRoute {
  method: HttpMethod;
  /** Below "/api/v1"; ":name" segments match one path segment. */
  path: string;
  handler: RouteHandler;
}

export function route(method: HttpMethod, path: string, handler: RouteHandler): FakeRoute {
  return { method, path, handler };
}

export interface FakeUser {
  userId: string;
  phone: string;
  phoneMasked: string;
}

export interface IssuedSession {
  userId: string;
  phoneMasked: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: string;
  isNewUser: boolean;
  imUserId: string;
  imUserSig: string;
  imUserSigExpiresAt: number;
}

export interface FakeBackendState {
  /** The code POST /auth/login accepts. */
  smsCode: string;
  /** Returned as `debugCode` by POST /auth/sms-code when set. */
  debugCode: string | null;
  users: Map<string, FakeUser>;
  /** Valid access tokens → user id. */
  accessTokens: Map<string, string>;
  /** Valid refresh tokens → user id. */
  refreshTokens: Map<string, string>;
  cancelledUsers: Set<string>;
  /** Free storage for route modules (keyed by their own names). */
  data: Map<string, unknown>;
}

export interface FakeBackend {
  /** "http://127.0.0.1:PORT". */
  url: string;
  /** `url` + "/api/v1". */
  apiBase: string;
  port: number;
  requests: RecordedRequest[];
  state: FakeBackendState;
  script(method: HttpMethod, path: string, fault: Fault, options?: ScriptOptions): void;
  /** Forgets every scripted fault not yet used up. */
  clearScripts(): void;
  requestsTo(method: HttpMethod, path: string): RecordedRequest[];
  /** The user id of a request's valid bearer; throws HttpError 401 otherwise. */
  requireUser(req: RecordedRequest): string;
  /** Makes a valid session for a user (created when missing) and returns its record. */
  issueSession(phone: string, options?: { isNewUser?: boolean }): IssuedSession;
  close(): Promise<void>;
}

export interface StartOptions {
  routes?: readonly FakeRoute[];
  /** Initial values of the state's SMS code and debug code. */
  smsCode?: string;
  debugCode?: string | null;
  /** The loopback port to listen on (default: a free one). */
  port?: number;
  /**
   * Answer cross-origin calls, as a web build served from another port makes them: every answer
   * allows the caller's origin, and preflights get 204 without being recorded or routed.
   */
  cors?: boolean;
  /** Speak HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string; cert: string };
}

function allowCrossOrigin(incoming: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', incoming.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = incoming.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : '*');
  res.setHeader('Access-Control-Max-Age', '600');
}

const ACCESS_LIFETIME_MS = 2 * 60 * 60 * 1000;
const SIG_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bodyField(req: RecordedRequest, name: string): unknown {
  return isRecord(req.body) ? req.body[name] : undefined;
}

function compile(path: string): (pathname: string) => Record<string, string> | null {
  const parts = path.split('/');
  return (pathname) => {
    const actual = pathname.split('/');
    if (actual.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (const [i, expected] of parts.entries()) {
      // Both lists have the same length: every part has its counterpart.
      const part = actual[i] ?? '';
      if (expected.startsWith(':')) {
        if (part === '') return null;
        try {
          params[expected.slice(1)] = decodeURIComponent(part);
        } catch {
          return null;
        }
      } else if (expected !== part) {
        return null;
      }
    }
    return params;
  };
}

function sessionRoutes(): FakeRoute[] {
  return [
    route('POST', '/auth/sms-code', (req, backend) => {
      const phone = bodyField(req, 'phone');
      if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) {
        throw new HttpError(400, 'INVALID_PHONE', 'Invalid phone number');
      }
      const answer: Record<string, unknown> = { nextRetryInSec: 60 };
      if (backend.state.debugCode !== null) answer.debugCode = backend.state.debugCode;
      return answer;
    }),
    route('POST', '/auth/login', (req, backend) => {
      const phone = bodyField(req, 'phone');
      if (typeof phone !== 'string' || phone === '') throw new HttpError(400, undefined, 'Bad Request');
      if (bodyField(req, 'code') !== backend.state.smsCode) {
        throw new HttpError(400, 'SMS_CODE_INVALID', 'Invalid or expired code');
      }
      if (bodyField(req, 'agreed') !== true) throw new HttpError(400, 'TERMS_NOT_AGREED', 'Terms not agreed');
      const isNewUser = ![...backend.state.users.values()].some((u) => u.phone === phone);
      return backend.issueSession(phone, { isNewUser });
    }),
    route('POST', '/auth/refresh', (req, backend) => {
      const token = bodyField(req, 'refreshToken');
      const userId = typeof token === 'string' ? backend.state.refreshTokens.get(token) : undefined;
      if (userId === undefined) throw new HttpError(401, undefined, 'Unauthorized');
      backend.state.refreshTokens.delete(token as string);
      const user = [...backend.state.users.values()].find((u) => u.userId === userId);
      return backend.issueSession(user?.phone ?? '', { isNewUser: false });
    }),
    route('POST', '/auth/logout', (req, backend) => {
      backend.requireUser(req);
      const token = bodyField(req, 'refreshToken');
      if (typeof token === 'string') backend.state.refreshTokens.delete(token);
      if (req.bearer) backend.state.accessTokens.delete(req.bearer);
      return null;
    }),
    route('POST', '/user/cancel', (req, backend) => {
      const userId = backend.requireUser(req);
      backend.state.cancelledUsers.add(userId);
      for (const map of [backend.state.accessTokens, backend.state.refreshTokens]) {
        for (const [token, owner] of map) if (owner === userId) map.delete(token);
      }
      return null;
    }),
  ];
}

interface ScriptEntry {
  method: HttpMethod;
  match: (pathname: string) => Record<string, string> | null;
  fault: Fault;
  remaining: number;
}

interface CompiledRoute extends FakeRoute {
  match: (pathname: string) => Record<string, string> | null;
}

export async function startFakeBackend(options: StartOptions = {}): Promise<FakeBackend> {
  const byKey = new Map<string, FakeRoute>();
  for (const r of [...sessionRoutes(), ...(options.routes ?? [])]) byKey.set(`${r.method} ${r.path}`, r);
  const routes: CompiledRoute[] = [...byKey.values()].map((r) => ({ ...r, match: compile(r.path) }));

  const scripts: ScriptEntry[] = [];
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let counter = 0;

  const state: FakeBackendState = {
    smsCode: options.smsCode ?? '135790',
    debugCode: options.debugCode ?? null,
    users: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    cancelledUsers: new Set(),
    data: new Map(),
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function takeFault(method: string, pathname: string): Fault | null {
    const index = scripts.findIndex((s) => s.method === method && s.match(pathname) !== null);
    const entry = scripts[index];
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) scripts.splice(index, 1);
    return entry.fault;
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, reason?: string): void {
    const text = JSON.stringify(body);
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    if (reason === undefined) res.writeHead(status, headers);
    else res.writeHead(status, reason, headers);
    res.end(text);
  }

  async function runRoute(
    req: FakeRequest,
    res: ServerResponse,
    found: CompiledRoute | undefined,
  ): Promise<void> {
    if (!found) {
      sendJson(res, 404, { code: 'NOT_FOUND', message: 'Not Found' });
      return;
    }
    try {
      const result = await found.handler(req, backend);
      sendJson(res, 200, { data: result === undefined ? null : result });
    } catch (error) {
      if (error instanceof HttpError) {
        const body: Record<string, unknown> = { message: error.message };
        if (error.code !== undefined) body.code = error.code;
        sendJson(res, error.status, body);
      } else {
        sendJson(res, 500, { message: error instanceof Error ? error.message : 'Internal Server Error' });
      }
    }
  }

  async function applyFault(
    fault: Fault,
    incoming: IncomingMessage,
    res: ServerResponse,
    proceed: () => Promise<void>,
  ): Promise<void> {
    switch (fault.kind) {
      case 'error': {
        const body: Record<string, unknown> = {};
        if (fault.code !== undefined) body.code = fault.code;
        if (fault.message !== undefined) body.message = fault.message;
        sendJson(res, fault.status, body, fault.reason);
        return;
      }
      case 'answer': {
        const status = fault.status ?? 200;
        const headers = { 'Content-Type': 'application/json; charset=utf-8' };
        if (fault.reason === undefined) res.writeHead(status, headers);
        else res.writeHead(status, fault.reason, headers);
        if (fault.rawBody !== undefined) res.end(fault.rawBody);
        else if (fault.body !== undefined) res.end(JSON.stringify(fault.body));
        else res.end();
        return;
      }
      case 'delay':
        await wait(fault.ms);
        await proceed();
        return;
      case 'defer':
        await fault.until.catch(() => undefined);
        if (fault.then) await applyFault(fault.then, incoming, res, proceed);
        else await proceed();
        return;
      case 'malformed':
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json' });
        res.end('{"data": {"broken": tru');
        return;
      case 'empty':
        res.writeHead(fault.status ?? 200, { 'Content-Length': '0' });
        res.end();
        return;
      case 'stall':
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
        res.write('{"data": {"partial": ');
        return;
      case 'drop':
        incoming.socket.destroy();
        return;
    }
  }

  const handle = (incoming: IncomingMessage, res: ServerResponse): void => {
    if (options.cors) {
      allowCrossOrigin(incoming, res);
      if (incoming.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const full = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const pathname = full.pathname.startsWith(FAKE_API_PREFIX)
        ? full.pathname.slice(FAKE_API_PREFIX.length) || '/'
        : full.pathname;
      const path = `${pathname}${full.search}`;
      const bodyText = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = bodyText === '' ? undefined : (JSON.parse(bodyText) as unknown);
      } catch {
        body = undefined;
      }
      const auth = incoming.headers.authorization;
      const bearer = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
      const recorded: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path,
        pathname,
        query: full.searchParams,
        headers: incoming.headers,
        bearer,
        bodyText,
        body,
        receivedAt: Date.now(),
      };
      requests.push(recorded);

      const method = recorded.method;
      let params: Record<string, string> = {};
      const found = routes.find((r) => {
        if (r.method !== method) return false;
        const m = r.match(pathname);
        if (m) params = m;
        return m !== null;
      });
      const req: FakeRequest = { ...recorded, params };
      const fault = takeFault(method, pathname);
      const proceed = () => runRoute(req, res, found);
      void (fault ? applyFault(fault, incoming, res, proceed) : proceed()).catch(() => {
        incoming.socket.destroy();
      });
    });
  };
  const server = options.tls ? createTlsServer({ ...options.tls }, handle) : createServer(handle);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`;

  const backend: FakeBackend = {
    url,
    apiBase: `${url}${FAKE_API_PREFIX}`,
    port,
    requests,
    state,
    script(method, path, fault, scriptOptions = {}) {
      scripts.push({ method, match: compile(path), fault, remaining: scriptOptions.times ?? 1 });
    },
    clearScripts() {
      scripts.length = 0;
    },
    requestsTo(method, path) {
      const match = compile(path);
      return requests.filter((r) => r.method === method && match(r.pathname) !== null);
    },
    requireUser(req) {
      const userId = req.bearer === null ? undefined : state.accessTokens.get(req.bearer);
      if (userId === undefined) throw new HttpError(401, undefined, 'Unauthorized');
      return userId;
    },
    issueSession(phone, sessionOptions = {}) {
      let user = [...state.users.values()].find((u) => u.phone === phone);
      if (!user) {
        user = {
          userId: `u-${phone.slice(-4) || 'anon'}-${state.users.size + 1}`,
          phone,
          phoneMasked: maskPhone(phone),
        };
        state.users.set(user.userId, user);
      }
      counter += 1;
      const now = Date.now();
      const session: IssuedSession = {
        userId: user.userId,
        phoneMasked: user.phoneMasked,
        accessToken: `access-${counter}`,
        refreshToken: `refresh-${counter}`,
        accessExpiresAt: new Date(now + ACCESS_LIFETIME_MS).toISOString(),
        isNewUser: sessionOptions.isNewUser ?? false,
        imUserId: `im-${user.userId}`,
        imUserSig: `sig-${counter}`,
        imUserSigExpiresAt: now + SIG_LIFETIME_MS,
      };
      state.accessTokens.set(session.accessToken, user.userId);
      state.refreshTokens.set(session.refreshToken, user.userId);
      return session;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return backend;
}
