// Runs the app on its defaults: checks that both ports are free, builds the page for the backend's
// address, starts the stand-in backend, waits until it answers, then serves the page. Whatever
// stops the start (a taken port, a failed build, a backend that does not come up) stops all of it:
// nothing it started keeps running.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer, type StaticServer } from './staticServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const BACKEND_START_MS = 120_000;

class StartError extends Error {}

function portSetting(name: string, fallback: number): number {
  const value = process.env[name]?.trim();
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new StartError(`${name} must be a port number from 1 to 65535, not "${value}".`);
  return port;
}

const busy = (port: number, setting: string) => new StartError(`Port ${port} is already in use; set ${setting} to another port.`);

/** Whether nothing listens on the port here (tried by listening on it for a moment). */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

let backend: ChildProcess | null = null;
let page: StaticServer | null = null;
let backendExit: Promise<number> | null = null;
let stopping = false;

/** Stops what this start has started, then leaves with the code. */
async function stopAll(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (page) await page.close().catch(() => undefined);
  if (backend && backendExit && backend.exitCode === null && backend.signalCode === null) {
    backend.kill('SIGTERM');
    const timer = setTimeout(() => backend?.kill('SIGKILL'), 5000);
    await backendExit;
    clearTimeout(timer);
  }
  process.exit(code);
}

/**
 * Waits until the backend says it listens (it prints its demo password, if any, before that) and
 * answers; fails when it stops first.
 */
async function waitForBackend(url: string, listening: () => boolean): Promise<void> {
  const deadline = Date.now() + BACKEND_START_MS;
  let exited = false;
  void backendExit?.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new StartError('');
    if (listening()) {
      try {
        const res = await fetch(`${url}/health`);
        if (res.ok) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new StartError(`The backend did not answer on ${url} within ${BACKEND_START_MS / 1000} s.`);
}

async function main(): Promise<void> {
  const pagePort = portSetting('KABRIN_PAGE_PORT', 4173);
  const backendPort = portSetting('KABRIN_BACKEND_PORT', 8000);
  if (pagePort === backendPort) throw new StartError(`KABRIN_PAGE_PORT and KABRIN_BACKEND_PORT are both ${pagePort}; give them different ports.`);
  if (!(await portIsFree(backendPort))) throw busy(backendPort, 'KABRIN_BACKEND_PORT');
  if (!(await portIsFree(pagePort))) throw busy(pagePort, 'KABRIN_PAGE_PORT');

  // The page is built for the backend it will talk to, unless an address is given.
  const backendUrl = `http://${HOST}:${backendPort}`;
  const pageBackend = process.env.VITE_BACKEND_BASE_URL?.trim() || backendUrl;
  // Tests build elsewhere so they never touch the `dist` that the desktop window serves.
  const outDir = path.resolve(root, process.env.KABRIN_START_OUT_DIR?.trim() || 'dist');
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_BACKEND_BASE_URL: pageBackend } },
  );
  if (build.status !== 0) throw new StartError('The page did not build (see above).');

  let demoPasswordShown = false;
  let listening = false;
  let pending = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, KABRIN_BACKEND_PORT: String(backendPort) },
  });
  backend = child;
  backendExit = new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  child.stdout?.on('data', (chunk: Buffer) => {
    // Whole lines only, so a line split over two chunks is still recognised.
    pending += chunk.toString('utf8');
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('Demo password')) demoPasswordShown = true;
      if (line.startsWith('Kabrin backend listening')) listening = true;
    }
    process.stdout.write(chunk);
  });

  await waitForBackend(backendUrl, () => listening);
  try {
    page = await startStaticServer(path.join(outDir), pagePort, HOST);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw busy(pagePort, 'KABRIN_PAGE_PORT');
    throw error;
  }
  void backendExit.then((code) => {
    if (stopping) return;
    if (code !== 0) console.error(`The backend stopped (exit code ${code}); stopping Kabrin.`);
    void stopAll(code);
  });

  console.log(`\nKabrin is running: open ${page.url}/login`);
  if (process.env.KABRIN_DEMO_PASSWORD) console.log('Log in as "demo" with the password in KABRIN_DEMO_PASSWORD.');
  else if (demoPasswordShown) console.log('Log in as "demo" with the demo password printed above.');
  else console.log('Log in as "demo" with the password shown when the demo account was created; "npm run backend -- set-password demo" sets a new one.');

  const stop = () => void stopAll(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  await main();
} catch (error) {
  // A start refused for a reason the user can mend is one plain line; the backend's own
  // refusal is already printed.
  if (error instanceof StartError) {
    if (error.message) console.error(error.message);
  } else {
    console.error(error);
  }
  await stopAll(1);
}
