// Small helpers shared by the demo, test and benchmark scripts (Node built-ins only: they run before npm ci).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, resolve } from 'node:path';

export const root = resolve(new URL('..', import.meta.url).pathname);

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status ?? 1;
}

/** Installs node modules when they are missing or older than the lock file (always on CI). */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (process.env.CI === 'true' || stale) {
    console.log('[setup] npm ci');
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the CHROMIUM_PATH setting or the PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath(CHROMIUM_NAMES);
}

const isRoot = () => process.getuid?.() === 0;

const BROWSER_PACKAGES = ['chromium', 'fonts-liberation', 'fonts-wqy-microhei', 'fonts-noto-color-emoji'];

/**
 * Installs Debian's Chromium, a CJK font and a colour emoji font (the app draws a few emoji, which a
 * phone shows and a bare Chromium draws as empty boxes) when missing and we may; otherwise says how.
 */
export function ensureChromium() {
  const found = findChromium();
  const hasFonts =
    (existsSync('/usr/share/fonts/truetype/wqy') || existsSync('/usr/share/fonts/opentype/noto')) &&
    existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
  if (found && (hasFonts || !isRoot())) return found;
  if (isRoot() && onPath(['apt-get'])) {
    console.log(`[setup] apt-get install -y ${BROWSER_PACKAGES.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', ...BROWSER_PACKAGES], { env });
    return findChromium();
  }
  if (!found) {
    console.log(
      '[setup] Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to a Chromium or Chrome binary, then run again.',
    );
  }
  return found;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Serves a web export on 127.0.0.1; unknown paths fall back to index.html. */
export function serveStatic(dir, port = 0) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = resolve(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory())
      file = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}

/** Builds the web export into `outDir` with extra build settings. */
export function exportWeb(outDir, env = {}) {
  // Metro keeps its cache under the temp folder. Build settings are inlined into the bundle, so two
  // builds running at once with different settings must not share it: each output gets its own.
  const tmp = `${outDir}.metro-tmp`;
  mkdirSync(tmp, { recursive: true });
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env },
  });
  if (status !== 0) throw new Error(`web export to ${outDir} failed`);
}

export { execFileSync, spawn };
