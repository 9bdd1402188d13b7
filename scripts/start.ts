// Runs the app on its embedded defaults: builds the page, starts the stand-in backend and serves the page.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './staticServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pagePort = Number(process.env.KABRIN_PAGE_PORT || 4173);

const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
backend.on('exit', (code) => process.exit(code ?? 0));

const page = await startStaticServer(path.join(root, 'dist'), pagePort);
console.log(`\nKabrin is running: open ${page.url}/login`);
console.log(
  process.env.KABRIN_DEMO_PASSWORD
    ? 'Log in as "demo" with the password in KABRIN_DEMO_PASSWORD.'
    : 'Log in as "demo" with the password the backend printed above when it created the demo account.',
);

const stop = () => {
  backend.kill('SIGTERM');
  void page.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
