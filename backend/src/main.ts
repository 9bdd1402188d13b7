import { readConfig } from './config';
import { ensureDemoAccount } from './demo';
import { buildServer, databaseFile, openAppDatabase } from './server';
import { createUser } from './users';
import { outboxFolder } from './lib/outbox';

async function addUser(name: string | undefined): Promise<void> {
  const config = readConfig();
  const password = process.env.KABRIN_USER_PASSWORD;
  if (!name || !/^[A-Za-z0-9_.-]{3,150}$/.test(name)) {
    console.error('Usage: npm run backend -- add-user NAME   (3 to 150 letters, digits, "_", "." or "-")');
    process.exit(2);
  }
  if (!password || password.length < 8) {
    console.error('Set KABRIN_USER_PASSWORD to the new account\'s password (at least 8 characters).');
    process.exit(2);
  }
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

async function serve(): Promise<void> {
  const config = readConfig();
  const db = openAppDatabase(config);
  const demo = ensureDemoAccount({ db, config });
  if (demo.created) {
    console.log('Created the demo account "demo" with a sample pharmacy.');
    if (demo.generatedPassword) {
      console.log(`Demo password (shown once; set KABRIN_DEMO_PASSWORD to choose it): ${demo.generatedPassword}`);
    }
  }
  const app = await buildServer(config, db);
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  console.log(`Kabrin backend listening on http://${config.host}:${config.port} (data in ${config.dataDir})`);
  // No mail leaves this machine: sign-up and reset codes are written here, one file a message.
  console.log(`Messages (sign-up and password reset codes) are written to ${outboxFolder(config.dataDir)}`);
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'add-user') {
  await addUser(rest[0]);
} else if (command === undefined || command === 'serve') {
  await serve();
} else {
  console.error(`Unknown command: ${command}. Use "add-user NAME" or no command to start the server.`);
  process.exit(2);
}
