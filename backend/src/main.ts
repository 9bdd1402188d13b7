import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig, type BackendConfig } from './config';
import { signUpPasswordProblem } from './domain/passwordRules';
import { hashPasswordSync } from './lib/passwords';
import { ensureDemoAccount } from './demo';
import { buildServer, databaseFile, openAppDatabase } from './server';
import { createUser } from './domain/users';
import { outboxFolder } from './lib/outbox';
import { prepareWorkers, stopWorkers } from './lib/worker';
import { PDF_TEXT_BUDGET, SMALL_SPREADSHEET_BUDGET } from './lib/readers';
import { registeredRoutes, routeTable } from './http/routeMap';

/** A setting the stand-in cannot run with ends the command with one line naming it. */
function settings(): BackendConfig {
  try {
    return readConfig();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}

/** KABRIN_USER_PASSWORD, when it is a password an account may have by the sign-up's rules. */
function passwordSetting(whose: string): string {
  const password = process.env.KABRIN_USER_PASSWORD;
  if (!password) {
    console.error(`Set KABRIN_USER_PASSWORD to ${whose} password (8 to 200 characters).`);
    process.exit(2);
  }
  const problem = signUpPasswordProblem(password);
  if (problem) {
    console.error(`KABRIN_USER_PASSWORD: ${problem}`);
    process.exit(2);
  }
  return password;
}

async function addUser(name: string | undefined): Promise<void> {
  const config = settings();
  if (!name || !/^[A-Za-z0-9_.-]{3,150}$/.test(name)) {
    console.error('Usage: npm run backend -- add-user NAME   (3 to 150 letters, digits, "_", "." or "-")');
    process.exit(2);
  }
  const password = passwordSetting("the new account's");
  const db = openAppDatabase(config);
  try {
    const exists = db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').get(name);
    if (exists) {
      console.error(`A user named ${name} already exists.`);
      process.exit(1);
    }
    createUser(db, { username: name, email: `${name.toLowerCase()}@kabrin.local`, password, verified: true });
    console.log(`Added user ${name} (verified, empty business) to ${databaseFile(config)}.`);
  } finally {
    db.close();
  }
}

/** Gives an account a new password from KABRIN_USER_PASSWORD and ends every session it has. */
async function setPassword(name: string | undefined): Promise<void> {
  const config = settings();
  if (!name) {
    console.error('Usage: npm run backend -- set-password NAME   (the password comes from KABRIN_USER_PASSWORD)');
    process.exit(2);
  }
  const password = passwordSetting('the new');
  const db = openAppDatabase(config);
  try {
    const user = db.prepare('SELECT id, username FROM users WHERE username = ? COLLATE NOCASE').get(name) as
      | { id: number; username: string }
      | undefined;
    if (!user) {
      console.error(`No user named ${name} in ${databaseFile(config)}.`);
      process.exit(1);
    }
    const hash = hashPasswordSync(password);
    const ended = db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      return db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id).changes;
    })();
    console.log(`Set a new password for ${user.username}; ${ended} signed-in session(s) ended.`);
  } finally {
    db.close();
  }
}

/** Prints every operation a server with these settings answers, with the file that answers it. */
async function printRoutes(): Promise<void> {
  const config = settings();
  // Built on a database and a data folder of its own, so the map touches no real data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-routes-'));
  const db = openAppDatabase({ ...config, dataDir }, ':memory:');
  try {
    const app = await buildServer({ ...config, dataDir }, db);
    await app.ready();
    console.log(routeTable(registeredRoutes(app)));
    await app.close();
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function serve(): Promise<void> {
  const config = settings();
  const db = openAppDatabase(config);
  const app = await buildServer(config, db);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    db.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${config.port} is already in use; set KABRIN_BACKEND_PORT to another port.`);
    process.exit(1);
  }
  // Only once the port is ours, so a password shown once is never shown for a server that did not
  // start. Synchronous: no request is answered before the demo account is there.
  const demo = ensureDemoAccount({ db, config });
  if (demo.created) {
    console.log('Created the demo account "demo" with a sample pharmacy.');
    if (demo.generatedPassword) {
      console.log(`Demo password (shown once; set KABRIN_DEMO_PASSWORD to choose it): ${demo.generatedPassword}`);
    }
  }
  // The readers of uploads are started now, not at the first upload.
  prepareWorkers([
    ['readPdfText', PDF_TEXT_BUDGET],
    ['readSpreadsheet', SMALL_SPREADSHEET_BUDGET],
  ]);
  const close = async () => {
    await app.close();
    await stopWorkers();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  console.log(`Kabrin backend listening on http://${config.host}:${config.port} (data in ${config.dataDir})`);
  // No mail leaves this machine: sign-up and reset codes are written here, one file a message.
  console.log(`Messages (sign-up and password reset codes) are written to ${outboxFolder(config.dataDir)}`);
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'add-user') {
  await addUser(rest[0]);
} else if (command === 'set-password') {
  await setPassword(rest[0]);
} else if (command === 'routes') {
  await printRoutes();
} else if (command === undefined || command === 'serve') {
  await serve();
} else {
  console.error(`Unknown command: ${command}. Use "add-user NAME", "set-password NAME", "routes" or no command to start the server.`);
  process.exit(2);
}
