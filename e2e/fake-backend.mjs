// The fake backend as a child process for browser tests against a real-mode build, the build
// variant that points at it and that build opened against it. The build's address is fixed when the bundle is made, so the backend
// listens on a fixed loopback port (RUVO_E2E_BACKEND_PORT, default 38917), over HTTPS as a release
// build requires.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';
import { startApp } from './harness.mjs';

export const FAKE_BACKEND_PORT = Number(process.env.RUVO_E2E_BACKEND_PORT ?? 38917);
export const FAKE_BACKEND_URL = `https://127.0.0.1:${FAKE_BACKEND_PORT}`;

/** A real-mode build against the fake backend, without an instant-messaging app id. */
export const REAL_FAKE_BACKEND_VARIANT = 'real-fake-backend';
export const REAL_FAKE_BACKEND_ENV = {
  EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real',
  EXPO_PUBLIC_RUVO_API_BASE_URL: FAKE_BACKEND_URL,
  EXPO_PUBLIC_RUVO_IM_APP_ID: '',
};

/** Starts the script once: the child and its URL, or `{ busy: true }` when the port was taken. */
function spawnFakeBackend(args) {
  const child = spawn(
    process.execPath,
    [join(root, 'scripts', 'fake-backend.mjs'), '--port', String(FAKE_BACKEND_PORT), '--tls', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`fake backend did not start:\n${output}`)), 20000);
    const read = (chunk) => {
      output += chunk;
      const match = /fake backend listening on (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout.setEncoding('utf8').on('data', read);
    child.stderr.setEncoding('utf8').on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (/EADDRINUSE/.test(output)) resolve({ busy: true });
      else reject(new Error(`fake backend exited with ${code}:\n${output}`));
    });
  });
}

// The runner runs two test files at once, and every file against the fake backend needs the one
// port its build was made for: a file whose port is taken waits until the other file is done.
const PORT_WAIT_MS = 8 * 60 * 1000;

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Starts `node scripts/fake-backend.mjs` on the fixed port and waits until it listens. */
export async function startFakeBackendProcess({ args = [] } = {}) {
  const deadline = Date.now() + PORT_WAIT_MS;
  let started = { busy: true };
  while (started.busy) {
    // A cheap look first: starting the script compiles the fake backend.
    while (!(await portFree(FAKE_BACKEND_PORT))) {
      if (Date.now() > deadline) throw new Error(`port ${FAKE_BACKEND_PORT} stayed taken`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    started = await spawnFakeBackend(args);
  }
  const { child, url } = started;

  // The control API answers over the same self-signed HTTPS; only this client skips the check.
  const { Agent, request } = await import('node:https');
  const agent = new Agent({ rejectUnauthorized: false });
  function control(method, path, body) {
    return new Promise((resolve, reject) => {
      const req = request(
        `${url}/__control${path}`,
        { method, agent, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8').on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            if (res.statusCode >= 400) {
              reject(new Error(`control ${path}: ${res.statusCode} ${text}`));
              return;
            }
            try {
              resolve(text ? JSON.parse(text).data : undefined);
            } catch {
              reject(new Error(`control ${path}: not JSON: ${text}`));
            }
          });
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  return {
    url,
    /** Scripts a fault: `{ method, path, fault, times }`. */
    script: (scripted) => control('POST', '/script', scripted),
    /** The API requests that arrived, oldest first. */
    requests: () => control('GET', '/requests'),
    clear: () => control('POST', '/clear'),
    /** Forgets the scripted faults that are not used up yet. */
    clearScripts: () => control('POST', '/clear-scripts'),
    /** Adds a new unopened match (wire fields may be given) at the head of the list; gives its id. */
    addMatch: async (fields = {}) => (await control('POST', '/match', fields)).matchId,
    /** Puts any JSON value into "needs", "matches", "plazaCards" or "blacklist" (at the head, or before `at`). */
    putRecord: (list, record, at) => control('POST', '/records', { list, record, at }),
    /** Takes every value put with `putRecord` out again. */
    removePutRecords: () => control('POST', '/records/remove'),
    async close() {
      agent.destroy();
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Starts the fake backend, then opens the real-mode build against it (the browser accepts the
 * backend's throw-away certificate). Both are the caller's to close; if the app cannot start, the
 * backend is closed again here.
 */
export async function startAppOnFakeBackend() {
  const backend = await startFakeBackendProcess();
  try {
    const app = await startApp(REAL_FAKE_BACKEND_VARIANT, {
      allowOrigins: [backend.url],
      acceptSelfSignedCertificates: true,
    });
    return { backend, app };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/** `errors` but the browser's own line for each request that failed: a refused request is no page fault. */
export function withoutFailedRequests(errors) {
  return errors.filter((e) => !/^console\.error: Failed to load resource/.test(e));
}
