/*
 * Exercises the stand-alone fake backend twice over: in this process, through real HTTP calls to
 * its API and control routes, and as a child process started by its script. The HTTP tests share
 * one backend, so scripted faults, users and list contents carry over from test to test; only the
 * recorded requests are emptied in between. The argument parser is tested directly, without a
 * server.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:https';
import { join } from 'node:path';

import { type FakeBackend } from './server';
import { parseStandaloneArgs, startStandaloneFakeBackend } from './standalone';

/**
 * Nothing has to listen here: the backend only echoes the header back as the allowed origin.
 */
const ORIGIN = 'http://127.0.0.1:8081';

let backend: FakeBackend;
beforeAll(async () => {
  // With no port given the system picks a free one. The single-use fault is spent by the first GET
  // /plaza/ticker of the whole file, so a test added earlier must not call that route.
  backend = await startStandaloneFakeBackend({
    faults: [{ method: 'GET', path: '/plaza/ticker', fault: { kind: 'error', status: 503 }, times: 1 }],
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; a new array assigned
  // here would stay empty.
  backend.requests.length = 0;
});

/**
 * Takes the path from the server root, so it reaches "/api/v1" and "/__control" alike. Error
 * statuses are returned, not thrown; an empty body, as a preflight gets, reads as null.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Origin: ORIGIN, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? (JSON.parse(text) as unknown) : null,
  };
}

describe('the fake backend on its own', () => {
  it('answers a browser preflight for the page origin without recording it', async () => {
    const preflight = await call('OPTIONS', '/api/v1/auth/login', undefined, {
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-ruvo-app-id',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // The requested names must come back literally: in CORS a "*" does not cover the Authorization
    // header.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type,x-ruvo-app-id',
    );
    expect(backend.requests).toHaveLength(0);
  });

  it('serves the seed data and the analytics endpoints to a signed-in caller, with cross-origin headers', async () => {
    // The code is the backend's default, as no `smsCode` was passed at the start.
    const login = await call('POST', '/api/v1/auth/login', {
      phone: '13800001111',
      code: '135790',
      agreed: true,
    });
    const { accessToken, imUserId, imUserSig } = (login.body as { data: Record<string, string> }).data;
    expect([imUserId, imUserSig].every((value) => typeof value === 'string' && value !== '')).toBe(true);
    const bearer = { Authorization: `Bearer ${accessToken}` };
    const matches = await call(
      'GET',
      '/api/v1/match/list?status=ACTIVE&page=1&pageSize=50',
      undefined,
      bearer,
    );
    expect(matches.status).toBe(200);
    expect(matches.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(await call('POST', '/api/v1/events/batch', { events: [{}, {}] }, bearer)).toMatchObject({
      status: 200,
      body: { data: { accepted: 2 } },
    });
    expect((await call('POST', '/api/v1/events/batch', { events: [] })).status).toBe(401);
  });

  it('applies the faults it was started with, then those a test scripts through the control API', async () => {
    // Seeds the session in memory instead of signing in over HTTP, so no login request appears in
    // the exact list checked below.
    const { accessToken } = backend.issueSession('13800002222');
    const bearer = { Authorization: `Bearer ${accessToken}` };
    expect((await call('GET', '/api/v1/plaza/ticker', undefined, bearer)).status).toBe(503);
    expect((await call('GET', '/api/v1/plaza/ticker', undefined, bearer)).status).toBe(200);

    // JSON cannot carry Infinity, so a negative count stands for it. The fault is then never used
    // up and keeps answering GET /need in the tests that follow.
    await call('POST', '/__control/script', {
      method: 'GET',
      path: '/need',
      fault: { kind: 'error', status: 500 },
      times: -1,
    });
    for (let i = 0; i < 3; i += 1)
      expect((await call('GET', '/api/v1/need', undefined, bearer)).status).toBe(500);

    const recorded = (await call('GET', '/__control/requests')).body as {
      data: { method: string; path: string }[];
    };
    // Requests are recorded before their fault is applied, so the failed ones are listed too, with
    // "/api/v1" cut off.
    expect(recorded.data.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /plaza/ticker',
      'GET /plaza/ticker',
      'GET /need',
      'GET /need',
      'GET /need',
    ]);
    // Forgets the requests but not the scripts. The reading call that follows is itself recorded,
    // yet filtered out of its own answer, hence the empty list.
    await call('POST', '/__control/clear');
    expect(((await call('GET', '/__control/requests')).body as { data: unknown[] }).data).toEqual([]);
  });

  it('adds a new unopened match per control call, at the head of the list, with the given fields', async () => {
    const { accessToken } = backend.issueSession('13800003333');
    const bearer = { Authorization: `Bearer ${accessToken}` };
    const made = async (fields?: unknown) =>
      ((await call('POST', '/__control/match', fields)).body as { data: { matchId: string } }).data.matchId;
    // The nickname is kept, but the given id is overridden by a generated one.
    const first = await made({ peerNickname: '新朋友', matchId: 'match-1' });
    const second = await made();
    expect(new Set([first, second, 'match-1']).size).toBe(3);

    const list = (await call('GET', '/api/v1/match/list?status=ACTIVE&page=1&pageSize=50', undefined, bearer))
      .body as { data: { items: { matchId: string; peerNickname: string; status: string }[] } };
    // Each new match goes to the front, so the second one made comes first, with the default
    // nickname because it was given no fields.
    expect(list.data.items.slice(0, 2)).toMatchObject([
      { matchId: second, peerNickname: '山风', status: 'NEW' },
      { matchId: first, peerNickname: '新朋友', status: 'NEW' },
    ]);
    expect((await call('POST', `/api/v1/match/${first}/enter`, undefined, bearer)).status).toBe(200);
    expect((await call('GET', `/api/v1/match/${first}`, undefined, bearer)).body).toMatchObject({
      data: { matchId: first, status: 'CHATTING' },
    });
    // Control calls stay out of what the app is recorded to have sent.
    const recorded = (await call('GET', '/__control/requests')).body as { data: { path: string }[] };
    expect(recorded.data.map((r) => r.path)).not.toContain('/__control/match');
  });

  it('serves a record a test put into a list as it came, and takes it out again', async () => {
    const { accessToken } = backend.issueSession('13800004444');
    const bearer = { Authorization: `Bearer ${accessToken}` };
    const blocked = async () =>
      (
        (await call('GET', '/api/v1/block/list?page=1&pageSize=100', undefined, bearer)).body as {
          data: { items: unknown[] };
        }
      ).data.items;
    const before = await blocked();

    // Without `at` the record goes to index 0. The 9 is clamped to the list's length, so the
    // second record lands last as long as the list holds at most nine entries by then.
    await call('POST', '/__control/records', { list: 'blacklist', record: '路人' });
    await call('POST', '/__control/records', { list: 'blacklist', record: { note: null }, at: 9 });
    expect(await blocked()).toEqual(['路人', ...before, { note: null }]);
    expect((await call('POST', '/__control/records', { list: 'profile', record: {} })).status).toBe(400);

    // Takes out only what the control API put in, so the entries read into `before` remain, in
    // their order.
    await call('POST', '/__control/records/remove');
    expect(await blocked()).toEqual(before);
  });

  // Each object row is wrong in one field only, so the 400 comes from the check its name mentions;
  // the last row is valid JSON but a plain string.
  it.each<[string, unknown]>([
    ['an unknown fault kind', { method: 'GET', path: '/need', fault: { kind: 'explode' } }],
    ['an unknown method', { method: 'TRACE', path: '/need', fault: { kind: 'drop' } }],
    ['a path without its slash', { method: 'GET', path: 'need', fault: { kind: 'drop' } }],
    ['no record at all', 'drop everything'],
  ])('refuses a script with %s', async (_name, script) => {
    expect((await call('POST', '/__control/script', script)).status).toBe(400);
  });
});

describe('its command line', () => {
  it.each<[string, string[], Record<string, unknown>]>([
    ['nothing', [], {}],
    [
      'a port, HTTPS and codes',
      ['--port', '38000', '--tls', '--sms-code', '111111', '--debug-code', '111111'],
      { port: 38000, tls: true, smsCode: '111111', debugCode: '111111' },
    ],
    [
      'faults as JSON',
      [
        '--faults',
        '[{"method":"POST","path":"/auth/refresh","fault":{"kind":"error","status":500},"times":2}]',
      ],
      {
        faults: [{ method: 'POST', path: '/auth/refresh', fault: { kind: 'error', status: 500 }, times: 2 }],
      },
    ],
  ])('reads %s', (_name, args, expected) => {
    expect(parseStandaloneArgs(args)).toEqual(expected);
  });

  // Each row is wrapped twice because `it.each` spreads the outer array into arguments, leaving
  // the inner one as `args`.
  it.each([[['--port', 'x']], [['--port']], [['--faults', '{}']], [['--colour', 'red']]])(
    'refuses %p',
    (args) => {
      expect(() => parseStandaloneArgs(args)).toThrow();
    },
  );

  it('the script starts it over HTTPS on a loopback port and stops it on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [join(__dirname, '..', '..', 'scripts', 'fake-backend.mjs'), '--port', '0', '--tls'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // The system chooses the port, so the address is read from the output. Chunks are joined
      // first, as the line may arrive in pieces; an exit before it appears fails the test with the
      // output so far.
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          output += chunk;
          const match = /fake backend listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      // The certificate is self-signed and would fail verification; the exception holds for this
      // agent's requests only.
      const agent = new Agent({ rejectUnauthorized: false });
      const status = await new Promise<number | undefined>((resolve, reject) => {
        request(`${url}/api/v1/user/profile`, { agent }, (res) => {
          res.resume();
          resolve(res.statusCode);
        })
          .on('error', reject)
          .end();
      });
      agent.destroy();
      // A 401 rather than a 404 shows that the data routes are mounted and ask for a bearer.
      expect(status).toBe(401);
    } finally {
      // Listens before the signal is sent, so the exit cannot be missed. Code 0 means the child
      // handled SIGTERM itself; a process killed by the signal reports null.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await expect(exited).resolves.toBe(0);
    }
  }, 20000);
});
