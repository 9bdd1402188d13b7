import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, ownerOnly } from '../lib/ownerOnly';
import { CORE_SCHEMA } from './schema';

export type Db = Database.Database;

export interface Migration {
  /** Unique across all features, e.g. "core-1" or "gst-1". Applied once, in list order. */
  id: string;
  sql: string;
}

export const CORE_MIGRATIONS: Migration[] = [{ id: 'core-1', sql: CORE_SCHEMA }];

/** Opens the database, only its owner may read it: it holds every shop's business and password hashes. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    const folder = path.dirname(file);
    fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    // A folder made by an earlier version keeps its looser mode until now.
    ownerOnly(folder, OWNER_ONLY_FOLDER);
    if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  if (file !== ':memory:') for (const part of [file, `${file}-wal`, `${file}-shm`]) ownerOnly(part, OWNER_ONLY_FILE);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function migrate(db: Db, migrations: Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/** The next number of a per-user sequence, e.g. "PR" + 000001. Call inside the caller's transaction. */
export function nextDocumentNumber(db: Db, userId: number, kind: string, prefix: string, width = 6): string {
  db.prepare(
    `INSERT INTO document_counters (user_id, kind, last_value) VALUES (?, ?, 1)
     ON CONFLICT (user_id, kind) DO UPDATE SET last_value = last_value + 1`,
  ).run(userId, kind);
  const row = db.prepare('SELECT last_value FROM document_counters WHERE user_id = ? AND kind = ?').get(userId, kind) as {
    last_value: number;
  };
  return `${prefix}${String(row.last_value).padStart(width, '0')}`;
}

/** A LIKE pattern that matches the text literally anywhere (use with ESCAPE '\\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether a write was refused by a UNIQUE constraint (a name or number already taken). */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
