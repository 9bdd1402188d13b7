import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { must } from '../src/lib/must';

const ROOT = path.resolve(import.meta.dirname, '..');
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-start-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * A free port below the system's range for ports picked by listen(0), so a server another test
 * starts meanwhile on port 0 can never take it before the start script does.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 21_000 + Math.floor(Math.random() * 9_000);
    if (await isFree(port)) return port;
  }
}

async function holdPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

/** Whether any process of the start's own process group is still alive. */
function groupAlive(pid: number): boolean {
  // Where /proc is there, count only processes that still run: an exited child waiting to be
  // reaped by the system (a zombie) holds nothing, yet answers a signal check for its group.
  if (fs.existsSync('/proc/self/stat')) {
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let stat: string;
      try {
        stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        continue; // gone meanwhile
      }
      // "pid (name) state ppid pgrp …": the name may hold spaces, so read after its last ")".
      const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(group) === pid && state !== 'Z' && state !== 'X') return true;
    }
    return false;
  }
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

interface Run {
  pid: number;
  output: () => { stdout: string; stderr: string };
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Run {
  // As a shell would start it: no page address or demo password given, not in a test mode.
  const { VITE_BACKEND_BASE_URL: _url, KABRIN_DEMO_PASSWORD: _password, NODE_ENV: _mode, VITEST: _vitest, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/start.ts')], {
    cwd: ROOT,
    env: { ...inherited, ...env },
    // Its own process group, so the test can see every process it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const pid = must(child.pid, 'the id of the started process');
  cleanups.push(async () => {
    if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    await exited;
  });
  return { pid, output: () => ({ stdout, stderr }), exited };
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  it.each([
    ['backend', 'KABRIN_BACKEND_PORT'],
    ['page', 'KABRIN_PAGE_PORT'],
  ])('stops with one line naming a taken %s port and its setting, leaving nothing running', async (which, setting) => {
    const taken = await holdPort();
    const other = await freePort();
    const ports = which === 'backend' ? { KABRIN_BACKEND_PORT: taken, KABRIN_PAGE_PORT: other } : { KABRIN_BACKEND_PORT: other, KABRIN_PAGE_PORT: taken };
    const run = start({
      KABRIN_BACKEND_PORT: String(ports.KABRIN_BACKEND_PORT),
      KABRIN_PAGE_PORT: String(ports.KABRIN_PAGE_PORT),
      KABRIN_DATA_DIR: tempDir(),
      KABRIN_START_OUT_DIR: tempDir(),
    });
    const code = await run.exited;
    expect({ code, stderr: run.output().stderr.trim() }).toEqual({ code: 1, stderr: `Port ${taken} is already in use; set ${setting} to another port.` });
    // Nothing it started is left: its whole process group is gone. The TypeScript loader's own
    // helper process sees its parent go and follows within moments, so it is given a few seconds.
    await until(() => !groupAlive(run.pid), 5000).catch(() => undefined);
    expect(groupAlive(run.pid)).toBe(false);
  });

  it('builds the page for a moved backend port, and prints the demo password before the line that points to it', async () => {
    const backendPort = await freePort();
    const pagePort = await freePort();
    const dataDir = tempDir();
    const run = start({
      KABRIN_BACKEND_PORT: String(backendPort),
      KABRIN_PAGE_PORT: String(pagePort),
      KABRIN_DATA_DIR: dataDir,
      KABRIN_START_OUT_DIR: tempDir(),
    });
    await until(() => run.output().stdout.includes('Log in as "demo"'), 90_000);
    const { stdout } = run.output();
    const password = /Demo password[^:]*: (\S+)/.exec(stdout)?.[1];
    expect(password).toBeTruthy();
    expect(stdout.indexOf('Demo password')).toBeLessThan(stdout.indexOf('Kabrin is running'));
    expect(stdout).toContain(`Kabrin is running: open http://127.0.0.1:${pagePort}/login`);
    expect(stdout.trim().split('\n').at(-1)).toBe('Log in as "demo" with the demo password printed above.');

    // The built page calls the moved backend, and the backend answers there.
    const html = await (await fetch(`http://127.0.0.1:${pagePort}/login`)).text();
    const script = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const code = await (await fetch(`http://127.0.0.1:${pagePort}${script}`)).text();
    expect(code).toContain(`http://127.0.0.1:${backendPort}`);
    const login = await fetch(`http://127.0.0.1:${backendPort}/api/accounts/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: `http://127.0.0.1:${pagePort}` },
      body: JSON.stringify({ username: 'demo', password }),
    });
    expect(login.status).toBe(200);
    expect(login.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${pagePort}`);

    process.kill(run.pid, 'SIGTERM');
    expect(await run.exited).toBe(0);
    expect(groupAlive(run.pid)).toBe(false);
    expect(await isFree(backendPort)).toBe(true);
    expect(await isFree(pagePort)).toBe(true);
  }, 120_000);
});
