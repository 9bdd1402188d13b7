import fs from 'node:fs';
import path from 'node:path';
import { startStaticServer } from '../scripts/staticServer';
import { ARTIFACTS, E2E_BACKEND_URL, E2E_DIST, E2E_PAGE_PORT, buildPage, startBackend, waitForUrl } from './support/stack';

/** One stand-in and one page server for the whole run; each test makes its own account. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  if (process.env.KABRIN_E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(E2E_DIST, 'index.html'))) buildPage();
  const backend = startBackend();
  await waitForUrl(`${E2E_BACKEND_URL}/health`);
  const page = await startStaticServer(E2E_DIST, E2E_PAGE_PORT);
  return async () => {
    await page.close();
    backend.kill('SIGTERM');
  };
}
