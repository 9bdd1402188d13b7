/*
 * Runs the backend's command line as a real child process and checks its exit code, its output and
 * what it left in the database. Each test makes its own data folder, closes the database, lets the
 * child work on it and opens it again to look. In these cases the child exits with 0 on success, 1
 * when a valid request cannot be carried out, such as an unknown account or a taken port, and 2 on
 * bad arguments or settings.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { newToken, verifyPassword } from '../src/lib/passwords';
import { openAppDatabase } from '../src/server';
import { createUser } from '../src/domain/users';

/**
 * Resolved from this file's folder, so the tests do not depend on the directory they are started
 * from.
 */
const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');
const folders: string[] = [];
afterEach(() => {
  // splice empties the list while handing over its entries, so the next test does not go through
  // folders that are already gone.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A data folder with the account "shop" (password "old-password") signed in on two devices. */
function dataFolder(): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-commands-'));
  folders.push(dataDir);
  const db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: dataDir }));
  const userId = createUser(db, { username: 'shop', email: 'shop@test.local', password: 'old-password', verified: true });
  // The table takes only the hash of a token, and the token itself is dropped, since the tests
  // count sessions and do not sign in with them.
  for (let i = 0; i < 2; i += 1) db.prepare('INSERT INTO auth_tokens (token_hash, user_id) VALUES (?, ?)').run(newToken().hash, userId);
  db.close();
  return dataDir;
}

/**
 * Waits for the child to exit. If it started serving instead of stopping, the timeout would kill
 * it after 60 seconds, and the code would then be null and fail the check. The given settings are
 * spread last so that they win over any inherited from the environment.
 */
function backend(args: string[], env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 60_000 });
  return { code: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim() };
}

/**
 * Reads the password hash and the number of sessions, the two things set-password changes. The
 * finally closes the database even when a query throws, so no open handle is left on a folder
 * about to be deleted.
 */
function account(dataDir: string) {
  const db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: dataDir }));
  try {
    const user = db.prepare("SELECT id, password_hash FROM users WHERE username = 'shop'").get() as { id: number; password_hash: string };
    const sessions = (db.prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?').get(user.id) as { n: number }).n;
    return { hash: user.password_hash, sessions };
  } finally {
    db.close();
  }
}

describe('npm run backend -- set-password NAME', () => {
  it('sets the password from KABRIN_USER_PASSWORD and ends every session of the account', async () => {
    const dataDir = dataFolder();
    // The name is given in capitals but the account is stored as shop; the command must find it
    // anyway and answer with the stored spelling.
    const run = backend(['set-password', 'SHOP'], { KABRIN_DATA_DIR: dataDir, KABRIN_USER_PASSWORD: 'new-password-1' });
    expect(run).toMatchObject({ code: 0, stdout: 'Set a new password for shop; 2 signed-in session(s) ended.' });
    const after = account(dataDir);
    expect(await verifyPassword('new-password-1', after.hash)).toBe(true);
    expect(await verifyPassword('old-password', after.hash)).toBe(false);
    expect(after.sessions).toBe(0);
  });

  it.each([
    ['an unknown account', ['set-password', 'nobody'], { KABRIN_USER_PASSWORD: 'new-password-1' }, 1, /^No user named nobody in /],
    ['no account name', ['set-password'], { KABRIN_USER_PASSWORD: 'new-password-1' }, 2, /^Usage: npm run backend -- set-password NAME/],
    ['a short password', ['set-password', 'shop'], { KABRIN_USER_PASSWORD: 'short' }, 2, /^KABRIN_USER_PASSWORD: Password must be at least 8 characters long\.$/],
    ['a common password', ['set-password', 'shop'], { KABRIN_USER_PASSWORD: 'password' }, 2, /^KABRIN_USER_PASSWORD: This password is too common\. Please choose one that is harder to guess\.$/],
    ['no password', ['set-password', 'shop'], { KABRIN_USER_PASSWORD: '' }, 2, /^Set KABRIN_USER_PASSWORD to the new password \(8 to 200 characters\)\.$/],
  ])('refuses %s and changes nothing', (_label, args, env, code, message) => {
    const dataDir = dataFolder();
    // Taken before the run and compared whole afterwards, so a refused command may neither touch
    // the hash nor end one of the two sessions.
    const before = account(dataDir);
    const run = backend(args, { KABRIN_DATA_DIR: dataDir, ...env });
    expect(run.code).toBe(code);
    expect(run.stderr).toMatch(message);
    expect(account(dataDir)).toEqual(before);
  });
});

describe('npm run backend -- add-user NAME', () => {
  // Ordered by id, so a new account comes after the shop account that dataFolder creates.
  const usernames = (dataDir: string) => {
    const db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: dataDir }));
    try {
      return (db.prepare('SELECT username FROM users ORDER BY id').all() as { username: string }[]).map((row) => row.username);
    } finally {
      db.close();
    }
  };

  it('adds a verified account with the password from KABRIN_USER_PASSWORD', async () => {
    const dataDir = dataFolder();
    const run = backend(['add-user', 'counter'], { KABRIN_DATA_DIR: dataDir, KABRIN_USER_PASSWORD: 'Counter#Ledger42' });
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Added user counter \(verified, empty business\) to /);
    expect(usernames(dataDir)).toEqual(['shop', 'counter']);
  });

  // The sign-up's own refusals, word for word.
  it.each([
    ['password', 'This password is too common. Please choose one that is harder to guess.'],
    ['12345678', 'This password is too common. Please choose one that is harder to guess.'],
    ['Password', 'This password is too common. Please choose one that is harder to guess.'],
    ['seven77', 'Password must be at least 8 characters long.'],
    ['x'.repeat(201), 'Password must be at most 200 characters.'],
  ])('refuses the password %s as the sign-up does, and adds nobody', (password, message) => {
    // The cases sit at the limits: 7 characters against a minimum of 8, and 201 against a maximum
    // of 200. Password differs from password only in its capital, so the check for common ones
    // must ignore case.
    const dataDir = dataFolder();
    const run = backend(['add-user', 'counter'], { KABRIN_DATA_DIR: dataDir, KABRIN_USER_PASSWORD: password });
    expect(run).toMatchObject({ code: 2, stderr: `KABRIN_USER_PASSWORD: ${message}` });
    expect(usernames(dataDir)).toEqual(['shop']);
  });
});

describe('npm run backend', () => {
  it('stops with one line naming a taken port and the setting that moves it', async () => {
    const server = net.createServer();
    // Port 0 lets the system choose a free port. The number is known only once the server is
    // listening, hence the wait before address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      // spawnSync blocks this process while the child runs, but the port stays taken, because the
      // operating system holds the listening socket.
      const run = backend([], { KABRIN_DATA_DIR: dataFolder(), KABRIN_BACKEND_PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(`Port ${port} is already in use; set KABRIN_BACKEND_PORT to another port.`);
    } finally {
      // Done in finally and waited for, so the port is released even when a check above fails.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('stops with one line on a time zone it does not know', () => {
    // The zone is a setting, so a bad one exits with 2, unlike the taken port, which gives 1.
    const run = backend([], { KABRIN_DATA_DIR: dataFolder(), KABRIN_TIME_ZONE: 'Nowhere/Town' });
    expect(run.code).toBe(2);
    expect(run.stderr).toBe('Invalid KABRIN_TIME_ZONE: Nowhere/Town (use a zone name such as Asia/Kolkata).');
  });
});
