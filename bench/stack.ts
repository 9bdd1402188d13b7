import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { readConfig } from '../backend/src/config';
import { businessToday } from '../backend/src/lib/businessDay';
import type { BusinessSize } from '../backend/src/seed/business';
import { seedBusiness } from '../backend/src/seed/business';
import { openAppDatabase } from '../backend/src/server';
import { createUser } from '../backend/src/domain/users';
import { ROOT, waitForUrl } from '../e2e/support/stack';

/** The business the figures are taken with. */
export const BENCH_SIZE: BusinessSize = {
  products: 50_000,
  suppliers: 300,
  customers: 2_000,
  purchases: 2_500,
  salesDocuments: 20_000,
  days: 730,
};

const BENCH_USERNAME = 'bench';

/** Today as the bench's stand-in counts it: the business day of KABRIN_TIME_ZONE (India when unset). */
export function benchToday(): string {
  return businessToday(readConfig({ KABRIN_TIME_ZONE: process.env.KABRIN_TIME_ZONE }));
}

interface BenchAccount {
  username: string;
  password: string;
  userId: number;
}

/** Builds the page for the given backend address into `outDir`. */
export function buildPage(outDir: string, backendUrl: string): void {
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_BASE_URL: backendUrl },
  });
  if (result.status !== 0) throw new Error('The page did not build.');
}

/** A fresh database in `dataDir` holding one account with the large business. Returns how long the fill took. */
export function seedDatabase(dataDir: string, size: BusinessSize): { account: BenchAccount; seedMs: number } {
  fs.rmSync(dataDir, { recursive: true, force: true });
  const db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: dataDir }));
  try {
    const password = randomBytes(12).toString('base64url');
    const userId = createUser(db, {
      username: BENCH_USERNAME,
      email: 'bench@kabrin.local',
      password,
      verified: true,
      businessName: 'Bench Pharmacy',
    });
    const started = performance.now();
    seedBusiness(db, userId, size, undefined, new Date(`${benchToday()}T00:00:00Z`));
    const seedMs = performance.now() - started;
    db.pragma('optimize');
    return { account: { username: BENCH_USERNAME, password, userId }, seedMs };
  } finally {
    db.close();
  }
}

/** Starts the stand-in as a process of its own on the filled database and waits until it answers. */
export async function startBackend(dataDir: string, port: number, logFile: string): Promise<ChildProcess> {
  await assertPortFree(port);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, KABRIN_BACKEND_PORT: String(port), KABRIN_DATA_DIR: dataDir, KABRIN_TEST_HOOKS: '' },
  });
  const log = fs.createWriteStream(logFile);
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  // Never leave the stand-in behind, however the bench ends.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  child.once('exit', () => process.off('exit', stop));
  try {
    await waitForUrl(`http://127.0.0.1:${port}/health`);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return child;
}

/** Refuses a port something already answers on, so figures never come from another server. */
export async function assertPortFree(port: number): Promise<void> {
  const inUse = await new Promise<boolean>((resolve) => {
    const probe = net.connect({ port, host: '127.0.0.1' });
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
  if (inUse) throw new Error(`Port ${port} is in use: stop what listens there or choose another port.`);
}

/** Stops a child process and waits for it to be gone. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Signs in through the API and returns the token. */
export async function apiLogin(backendUrl: string, account: BenchAccount): Promise<string> {
  const res = await fetch(`${backendUrl}/api/accounts/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const body = (await res.json()) as { response?: { Result?: { token?: string } } };
  const token = body.response?.Result?.token;
  if (!res.ok || !token) throw new Error(`The bench account could not sign in (${res.status}).`);
  return token;
}

/** GET through the API with the token; the reply's `Result`. */
export async function apiGet<T>(backendUrl: string, token: string, pathAndQuery: string): Promise<T> {
  const res = await fetch(`${backendUrl}/api${pathAndQuery}`, { headers: { authorization: `Token ${token}` } });
  if (!res.ok) throw new Error(`GET ${pathAndQuery} answered ${res.status}.`);
  return ((await res.json()) as { response: { Result: T } }).response.Result;
}
