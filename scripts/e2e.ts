// `npm run test:e2e [-- playwright arguments]`: the browser tests, with the stand-in and the browser
// in a zone whose date differs from UTC's, as the whole test command runs them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zoneEnv, zoneOffTheUtcDate } from './testZones';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const zone = zoneOffTheUtcDate();
console.log(`Browser tests in ${zone}`);
const result = spawnSync(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...zoneEnv(zone) },
});
process.exit(result.status ?? 1);
