import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BackendConfig {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string | undefined;
  /** Origins allowed to call the API from a browser. */
  corsOrigins: string[] | true;
  /** Test-only switches; all off unless set. */
  testHooks: boolean;
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port: ${value}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const origins = env.KABRIN_CORS_ORIGINS?.trim();
  return {
    port: intSetting(env.KABRIN_BACKEND_PORT, 8000),
    host: '127.0.0.1',
    dataDir: path.resolve(env.KABRIN_DATA_DIR?.trim() || path.join(projectRoot, '.data')),
    demoPassword: env.KABRIN_DEMO_PASSWORD || undefined,
    corsOrigins: origins ? origins.split(',').map((o) => o.trim()) : true,
    testHooks: env.KABRIN_TEST_HOOKS === '1',
  };
}
