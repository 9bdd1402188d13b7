/*
 * Checks that an older database file opens, migrates and keeps its data, and that the data folder
 * is closed to other accounts of the machine. Each test gets its own temporary folder, optionally
 * with the unpacked fixture put where the server looks for its database. Opening that database
 * applies the migrations, so the file must be in place first, and handles are closed before the
 * folders are removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { CORE_MIGRATIONS, type Db } from '../src/db/database';
import { FEATURES } from '../src/features';
import { newToken, verifyPassword } from '../src/lib/passwords';
import { buildServer, databaseFile, openAppDatabase } from '../src/server';

// A database written by the stand-in as it shipped before the sales, reports and sign-up tables:
// the demo pharmacy (password "previous-version") with its catalogue, suppliers and purchases.
const PREVIOUS_VERSION = path.join(import.meta.dirname, 'fixtures', 'previous-version.sqlite3.gz');

const folders: string[] = [];
afterEach(() => {
  // Taking the folders out of the list as they are removed keeps a later test from removing them
  // again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function dataFolder(withPreviousDatabase: boolean) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-migrate-'));
  folders.push(dataDir);
  const config = readConfig({ KABRIN_DATA_DIR: dataDir });
  // Must happen before the database is opened, or opening would create a new one at this path.
  if (withPreviousDatabase) fs.writeFileSync(databaseFile(config), gunzipSync(fs.readFileSync(PREVIOUS_VERSION)));
  return config;
}

/** Every table's columns and every index, as SQLite reports them, to compare two databases. */
function shape(db: Db) {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  // Columns are sorted because one added by a migration comes last in its table, while a new
  // database may have it elsewhere. Indexes are compared by table and name only, so a difference
  // in their columns would not show here.
  return {
    tables: Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (db.pragma(`table_info(${JSON.stringify(name)})`) as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[])
          .map((c) => `${c.name} ${c.type} ${c.notnull ? 'NOT NULL' : ''} ${String(c.dflt_value)} ${c.pk}`)
          .sort(),
      ]),
    ),
    indexes: (db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
      name: string;
      tbl_name: string;
    }[]).map((i) => `${i.tbl_name}.${i.name}`),
  };
}

describe('a database made by the previous version', () => {
  it('migrates to the same tables, columns and indexes as a new database', () => {
    const fresh = openAppDatabase(dataFolder(false));
    const migrated = openAppDatabase(dataFolder(true));
    try {
      expect(shape(migrated)).toEqual(shape(fresh));
      // Compared as sets, so the order of application does not matter, but a migration that was
      // left out, or an applied id that is no longer in the code, fails the test.
      const ids = [...CORE_MIGRATIONS, ...FEATURES.flatMap((feature) => feature.migrations ?? [])].map((m) => m.id);
      const applied = (migrated.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id);
      expect(new Set(applied)).toEqual(new Set(ids));
    } finally {
      fresh.close();
      migrated.close();
    }
  });

  it('keeps its accounts and business data, and serves them', async () => {
    const config = dataFolder(true);
    const db = openAppDatabase(config);
    const app = await buildServer(config, db);
    try {
      const demo = db.prepare("SELECT id, password_hash FROM users WHERE username = 'demo'").get() as { id: number; password_hash: string };
      expect(await verifyPassword('previous-version', demo.password_hash)).toBe(true);
      const counts = db
        .prepare('SELECT (SELECT COUNT(*) FROM products WHERE user_id = ?) AS products, (SELECT COUNT(*) FROM purchases WHERE user_id = ?) AS purchases')
        .get(demo.id, demo.id) as { products: number; purchases: number };
      expect(counts.products).toBeGreaterThan(0);
      expect(counts.purchases).toBeGreaterThan(0);

      // Signs in as the demo user without the login route: the table gets the hash, and the
      // request carries the token itself.
      const { token, hash } = newToken();
      db.prepare('INSERT INTO auth_tokens (token_hash, user_id) VALUES (?, ?)').run(hash, demo.id);
      const headers = { authorization: `Token ${token}` };
      const products = await app.inject({ method: 'GET', url: '/api/inventory/product/?page=1&page_size=10', headers });
      expect(products.statusCode).toBe(200);
      const purchases = await app.inject({ method: 'GET', url: '/api/inventory/purchases/', headers });
      expect(purchases.statusCode).toBe(200);
      const dashboard = await app.inject({ method: 'GET', url: '/api/inventory/products/dashboard/', headers });
      expect(dashboard.statusCode).toBe(200);
    } finally {
      // The server is closed before the database it uses.
      await app.close();
      db.close();
    }
  });
});

describe('the data folder', () => {
  it('is readable by its owner only, and so is the database, also when an earlier version made them open to all', () => {
    const config = dataFolder(true);
    // Sets the open modes explicitly, so the test starts from them whatever the umask of the
    // process is.
    fs.chmodSync(config.dataDir, 0o755);
    fs.chmodSync(databaseFile(config), 0o644);
    const db = openAppDatabase(config);
    try {
      expect(fs.statSync(config.dataDir).mode & 0o777).toBe(0o700);
      // SQLite keeps the -wal and -shm files beside a database in WAL mode while it is open. They
      // hold its data too, and statSync throws if one is absent, so they are checked before the
      // close.
      for (const file of [databaseFile(config), `${databaseFile(config)}-wal`, `${databaseFile(config)}-shm`]) {
        expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      }
    } finally {
      db.close();
    }
  });

  it('is made readable by its owner only when new', () => {
    // Neither fresh nor data exists yet, so opening must create both. The temporary folder itself
    // would prove nothing, because mkdtemp already makes it with mode 0700.
    const config = readConfig({ KABRIN_DATA_DIR: path.join(dataFolder(false).dataDir, 'fresh', 'data') });
    const db = openAppDatabase(config);
    try {
      expect(fs.statSync(config.dataDir).mode & 0o777).toBe(0o700);
      expect(fs.statSync(databaseFile(config)).mode & 0o777).toBe(0o600);
    } finally {
      db.close();
    }
  });
});
