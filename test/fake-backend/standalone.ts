/**
 * The fake backend as a process of its own, for a web build in a browser (the whole-app tests):
 * every data route with its seed data, the analytics endpoints, cross-origin answers for the page's origin, and a small
 * control API beside "/api/v1" through which a test scripts faults and reads what arrived. With
 * `--tls` it speaks HTTPS under a throw-away self-signed certificate for 127.0.0.1 (made with
 * openssl), as a release build accepts only https; the browser is told to accept that certificate.
 *
 *   POST /__control/script    {method, path, fault, times?}  → like `backend.script`
 *   GET  /__control/requests                                 → the recorded API requests (control calls left out)
 *   POST /__control/clear                                    → forgets the recorded requests
 *   POST /__control/clear-scripts                            → forgets the scripted faults not yet used up
 *   POST /__control/state     {smsCode?, debugCode?}         → changes the codes sign-in accepts / hands out
 *   POST /__control/match     {wire fields of a match}?      → adds a new match at the head of the list, {matchId}
 *   POST /__control/records   {list, record, at?}            → puts any JSON value into "needs", "matches",
 *                                                              "plazaCards" or "blacklist" (at the head,
 *                                                              or before index `at`), as the list serves it
 *   POST /__control/records/remove                           → takes every value put in that way out again
 *
 * Started by `node scripts/fake-backend.mjs [--port N] [--tls] [--sms-code 135790] [--faults JSON]`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { analyticsRoutes } from './routes/analytics-routes';
import { newId, type RuvoWireData, wireData, wireMatch } from './routes/ruvo-data';
import { ruvoRoutes } from './routes/ruvo-routes';
import {
  type Fault,
  type FakeBackend,
  HttpError,
  type HttpMethod,
  route,
  type FakeRoute,
  startFakeBackend,
} from './server';

export const CONTROL_PREFIX = '/__control';

/** One scripted fault, as the control API and `--faults` take it. */
export interface ScriptedFault {
  method: HttpMethod;
  path: string;
  fault: Fault;
  /** Default 1; a negative number or null stands for every matching request. */
  times?: number | null;
}

export interface StandaloneOptions {
  port?: number;
  /** Speak HTTPS under a self-signed certificate for 127.0.0.1. */
  tls?: boolean;
  smsCode?: string;
  debugCode?: string | null;
  faults?: readonly ScriptedFault[];
}

/** A fresh key and a two-day certificate for 127.0.0.1, made by openssl and read back as PEM. */
export function selfSignedLoopbackCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-fake-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '2',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
    } catch (error) {
      throw new Error(
        `--tls needs openssl on the PATH (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
// The faults a JSON caller can describe ("defer" needs a promise of this process).
const FAULT_KINDS: ReadonlySet<string> = new Set([
  'error',
  'answer',
  'delay',
  'malformed',
  'empty',
  'stall',
  'drop',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A scripted fault read from JSON; throws a 400 for anything it cannot be. */
export function readScriptedFault(value: unknown): ScriptedFault {
  if (!isRecord(value)) throw new HttpError(400, 'BAD_SCRIPT', 'a script is an object');
  const { method, path, fault, times } = value;
  if (typeof method !== 'string' || !METHODS.has(method))
    throw new HttpError(400, 'BAD_SCRIPT', 'unknown method');
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new HttpError(400, 'BAD_SCRIPT', 'path must start with "/"');
  if (!isRecord(fault) || typeof fault.kind !== 'string' || !FAULT_KINDS.has(fault.kind)) {
    throw new HttpError(400, 'BAD_SCRIPT', 'unknown fault kind');
  }
  if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times))) {
    throw new HttpError(400, 'BAD_SCRIPT', 'times must be a whole number');
  }
  return {
    method: method as HttpMethod,
    path,
    fault: fault as Fault,
    times: times as number | null | undefined,
  };
}

/** The lists a test may put a record of its own into, as the routes serve them. */
const RECORD_LISTS = ['needs', 'matches', 'plazaCards', 'blacklist'] as const;
type RecordList = (typeof RECORD_LISTS)[number];
const PUT_RECORDS_KEY = 'control-put-records';

function putRecords(backend: FakeBackend): { list: RecordList; record: unknown }[] {
  let put = backend.state.data.get(PUT_RECORDS_KEY) as { list: RecordList; record: unknown }[] | undefined;
  if (!put) {
    put = [];
    backend.state.data.set(PUT_RECORDS_KEY, put);
  }
  return put;
}

function listOf(data: RuvoWireData, list: RecordList): unknown[] {
  return data[list] as unknown[];
}

function applyScript(backend: FakeBackend, scripted: ScriptedFault): void {
  const times = scripted.times === null || (scripted.times ?? 1) < 0 ? Infinity : (scripted.times ?? 1);
  backend.script(scripted.method, scripted.path, scripted.fault, { times });
}

function controlRoutes(): FakeRoute[] {
  return [
    route('POST', `${CONTROL_PREFIX}/script`, (req, backend) => {
      applyScript(backend, readScriptedFault(req.body));
      return null;
    }),
    route('GET', `${CONTROL_PREFIX}/requests`, (_req, backend) =>
      backend.requests
        .filter((r) => !r.pathname.startsWith(CONTROL_PREFIX))
        .map((r) => ({
          method: r.method,
          path: r.path,
          bearer: r.bearer,
          body: r.body ?? null,
          receivedAt: r.receivedAt,
        })),
    ),
    route('POST', `${CONTROL_PREFIX}/clear`, (_req, backend) => {
      backend.requests.length = 0;
      return null;
    }),
    route('POST', `${CONTROL_PREFIX}/clear-scripts`, (_req, backend) => {
      backend.clearScripts();
      return null;
    }),
    route('POST', `${CONTROL_PREFIX}/state`, (req, backend) => {
      const body = isRecord(req.body) ? req.body : {};
      if (typeof body.smsCode === 'string') backend.state.smsCode = body.smsCode;
      if (typeof body.debugCode === 'string' || body.debugCode === null)
        backend.state.debugCode = body.debugCode;
      return { smsCode: backend.state.smsCode, debugCode: backend.state.debugCode };
    }),
    // A match the person has not opened yet, for a test that needs one per attempt; the given
    // fields replace the seed match's, the id is always a new one.
    route('POST', `${CONTROL_PREFIX}/match`, (req, backend) => {
      const fields = isRecord(req.body) ? req.body : {};
      const matchId = newId(backend, 'match');
      wireData(backend).matches.unshift(wireMatch(matchId, { ...fields, matchId }));
      return { matchId };
    }),
    // A record as a broken backend might serve it: anything JSON can hold, served as it came.
    route('POST', `${CONTROL_PREFIX}/records`, (req, backend) => {
      const body = isRecord(req.body) ? req.body : {};
      const list = body.list as RecordList;
      if (!RECORD_LISTS.includes(list)) throw new HttpError(400, 'BAD_LIST', 'unknown list');
      if (!('record' in body)) throw new HttpError(400, 'BAD_RECORD', 'record is missing');
      const items = listOf(wireData(backend), list);
      const at = typeof body.at === 'number' && Number.isInteger(body.at) ? body.at : 0;
      const record: unknown = body.record;
      items.splice(Math.max(0, Math.min(at, items.length)), 0, record);
      putRecords(backend).push({ list, record });
      return { list, size: items.length };
    }),
    route('POST', `${CONTROL_PREFIX}/records/remove`, (_req, backend) => {
      const data = wireData(backend);
      for (const { list, record } of putRecords(backend).splice(0)) {
        const items = listOf(data, list);
        const index = items.indexOf(record);
        if (index >= 0) items.splice(index, 1);
      }
      return null;
    }),
  ];
}

export async function startStandaloneFakeBackend(options: StandaloneOptions = {}): Promise<FakeBackend> {
  const backend = await startFakeBackend({
    routes: [...ruvoRoutes(), ...analyticsRoutes(), ...controlRoutes()],
    cors: true,
    port: options.port,
    tls: options.tls ? selfSignedLoopbackCertificate() : undefined,
    smsCode: options.smsCode,
    debugCode: options.debugCode,
  });
  for (const scripted of options.faults ?? []) applyScript(backend, scripted);
  return backend;
}

/** Reads `--port`, `--tls`, `--sms-code`, `--debug-code` and `--faults` (a JSON list of scripted faults). */
export function parseStandaloneArgs(args: readonly string[]): StandaloneOptions {
  const options: StandaloneOptions = {};
  for (let i = 0; i < args.length; i += 1) {
    const name = args[i];
    if (name === '--tls') {
      options.tls = true;
      continue;
    }
    const value = args[i + 1];
    if (value === undefined) throw new Error(`${name} needs a value`);
    i += 1;
    if (name === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port ${value} is no port`);
      options.port = port;
    } else if (name === '--sms-code') options.smsCode = value;
    else if (name === '--debug-code') options.debugCode = value;
    else if (name === '--faults') {
      const list: unknown = JSON.parse(value);
      if (!Array.isArray(list)) throw new Error('--faults takes a JSON list');
      options.faults = list.map(readScriptedFault);
    } else throw new Error(`unknown option ${name}`);
  }
  return options;
}
