import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { readConfig, type BackendConfig } from '../src/config';
import { OCR_FILE_BUDGET_MS } from '../src/lib/ocr';
import { PDF_TEXT_BUDGET } from '../src/lib/readers';
import type { Db } from '../src/db/database';
import { newToken } from '../src/lib/passwords';
import { ReaderPool } from '../src/lib/readers';
import { buildServer, openAppDatabase } from '../src/server';
import { createUser } from '../src/domain/users';

export interface TestBackend {
  app: FastifyInstance;
  db: Db;
  config: BackendConfig;
  /** The server's reader slots, for tests that hold them or watch them. */
  readers: ReaderPool;
  /** A verified user with an empty business, and a session token for it. */
  addUser(name?: string): { userId: number; token: string; auth: Record<string, string> };
  /** Calls the API with a user's token; the body is parsed JSON when it is JSON. */
  call(
    auth: Record<string, string> | null,
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
  ): Promise<{ status: number; body: unknown; headers: Record<string, unknown>; raw: Buffer }>;
  close(): Promise<void>;
}

/**
 * How long a test of an upload read by text recognition waits: what the stand-in allows the file
 * (its text layer's read, then its drawing and recognition), and a little for the request.
 */
export const RECOGNITION_TEST_TIMEOUT_MS = PDF_TEXT_BUDGET.timeMs + OCR_FILE_BUDGET_MS + 5_000;

let counter = 0;

/**
 * A stand-in on a fresh database in a temporary folder, for backend tests (no network port).
 * `clock` fixes its time (milliseconds since 1970), for tests of "today".
 */
export async function startTestBackend(
  env: Record<string, string> = {},
  options: Partial<Pick<BackendConfig, 'clock' | 'loginDelayMs'>> = {},
): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-test-'));
  const config = { ...readConfig({ ...process.env, KABRIN_DATA_DIR: dataDir, ...env }), ...options };
  const db = openAppDatabase(config);
  const readers = new ReaderPool(config.readers);
  const app = await buildServer(config, db, readers);
  await app.ready();
  return {
    app,
    db,
    config,
    readers,
    addUser(name = `user${++counter}`) {
      const userId = createUser(db, { username: name, email: `${name}@test.local`, password: 'password123', verified: true });
      const { token, hash } = newToken();
      db.prepare('INSERT INTO auth_tokens (token_hash, user_id) VALUES (?, ?)').run(hash, userId);
      return { userId, token, auth: { authorization: `Token ${token}` } };
    },
    async call(auth, method, url, payload) {
      const res = await app.inject({
        method,
        url,
        headers: { ...(auth ?? {}), ...(payload !== undefined && typeof payload !== 'string' ? { 'content-type': 'application/json' } : {}) },
        payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      let body: unknown = res.body;
      try {
        body = JSON.parse(res.body);
      } catch {
        // not JSON: leave as text
      }
      return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One stand-in for the tests of a file: started before them, closed after them. */
export function startBackendForFile(onStarted: (backend: TestBackend) => void): void {
  let started: TestBackend | undefined;
  beforeAll(async () => {
    started = await startTestBackend();
    onStarted(started);
  });
  afterAll(() => started?.close());
}
