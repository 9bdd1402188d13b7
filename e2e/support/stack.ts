import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE } from '../../backend/src/lib/businessDay';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');
const E2E_BACKEND_PORT = Number(process.env.KABRIN_E2E_BACKEND_PORT || 18011);
export const E2E_PAGE_PORT = Number(process.env.KABRIN_E2E_PAGE_PORT || 18012);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_PAGE_URL = `http://127.0.0.1:${E2E_PAGE_PORT}`;
export const E2E_DATA_DIR = path.join(ARTIFACTS, 'data');
export const E2E_DIST = path.join(ARTIFACTS, 'dist');
export const E2E_DB_FILE = path.join(E2E_DATA_DIR, 'kabrin.sqlite3');
/** The business's time zone: the stand-in counts its days in it and the browser runs in it, as a shop's own does. */
export const E2E_TIME_ZONE = process.env.KABRIN_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;

/** Builds the page against the test backend's address. */
export function buildPage(): void {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_BASE_URL: E2E_BACKEND_URL },
  });
  // The status is null when the build was killed by a signal or never started, so comparing with 0
  // catches those too.
  if (result.status !== 0) throw new Error('The page did not build.');
}

export async function waitForUrl(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      // An error status counts as not up yet, just like a refused connection: both lead to the 200
      // ms pause and another try.
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up in ${timeoutMs} ms`);
}

/** Starts the stand-in on a fresh data folder with the test hooks on. */
export function startBackend(extraEnv: Record<string, string> = {}): ChildProcess {
  fs.rmSync(E2E_DATA_DIR, { recursive: true, force: true });
  // Also creates the artifacts folder above it, which the log file below needs.
  fs.mkdirSync(E2E_DATA_DIR, { recursive: true });
  // `extraEnv` is spread last, so a caller can override any setting here, while these settings
  // override the inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KABRIN_BACKEND_PORT: String(E2E_BACKEND_PORT),
      KABRIN_DATA_DIR: E2E_DATA_DIR,
      KABRIN_DEMO_PASSWORD: 'demo-password-e2e',
      KABRIN_TEST_HOOKS: '1',
      KABRIN_TIME_ZONE: E2E_TIME_ZONE,
      ...extraEnv,
    },
  });
  const log = fs.createWriteStream(path.join(ARTIFACTS, 'backend.log'));
  // Both pipes have to be drained, or the child could block once one fills up.
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return child;
}

export function chromiumPath(): string {
  // A configured path wins and is returned without checking that it exists.
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  if (found) return found;
  throw new Error('No chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
