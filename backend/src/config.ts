import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, isTimeZone } from './lib/businessDay';
import { DEFAULT_READER_LIMITS, LARGEST_READER_MB, type ReaderLimits } from './lib/readers';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BackendConfig {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string | undefined;
  /** Origins allowed to call the API from a browser. */
  corsOrigins: (string | RegExp)[] | true;
  /** Test-only switches; all off unless set. */
  testHooks: boolean;
  /** The business's time zone: its "today" for reports, lists and default dates. */
  timeZone: string;
  /** Milliseconds since 1970; tests set a fixed clock. */
  clock: () => number;
  /** A session unused for this many days has ended. */
  sessionDays: number;
  /** The first of the growing waits after repeated failed logins; tests shorten it. */
  loginDelayMs: number;
  /** Upload readers at once, and the memory their budgets may add up to. */
  readers: ReaderLimits;
}

/** A whole number from `min` to `max`, or the fallback when unset. */
function wholeSetting(name: string, value: string | undefined, fallback: number, min: number, max: number, unit: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`Invalid ${name}: ${value} (a whole number of ${unit} from ${min} to ${max}).`);
  return n;
}

function timeZoneSetting(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`Invalid KABRIN_TIME_ZONE: ${zone} (use a zone name such as ${DEFAULT_TIME_ZONE}).`);
  return zone;
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port: ${value}`);
  return n;
}

/**
 * The page is served on this machine only (the preview, the development server, the desktop
 * window), so by default only loopback pages may call the API; any other site needs a setting.
 */
const LOOPBACK_ORIGINS: readonly RegExp[] = [/^http:\/\/127\.0\.0\.1(:\d{1,5})?$/, /^http:\/\/localhost(:\d{1,5})?$/, /^http:\/\/\[::1\](:\d{1,5})?$/];

function corsSetting(value: string | undefined): (string | RegExp)[] | true {
  const origins = value?.trim();
  if (!origins) return [...LOOPBACK_ORIGINS];
  if (origins === '*') return true;
  return origins.split(',').map((o) => o.trim()).filter((o) => o !== '');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  return {
    port: intSetting(env.KABRIN_BACKEND_PORT, 8000),
    host: '127.0.0.1',
    dataDir: path.resolve(env.KABRIN_DATA_DIR?.trim() || path.join(projectRoot, '.data')),
    demoPassword: env.KABRIN_DEMO_PASSWORD || undefined,
    corsOrigins: corsSetting(env.KABRIN_CORS_ORIGINS),
    testHooks: env.KABRIN_TEST_HOOKS === '1',
    timeZone: timeZoneSetting(env.KABRIN_TIME_ZONE),
    clock: Date.now,
    sessionDays: wholeSetting('KABRIN_SESSION_DAYS', env.KABRIN_SESSION_DAYS, 30, 1, 3650, 'days'),
    loginDelayMs: 250,
    readers: {
      slots: wholeSetting('KABRIN_READER_SLOTS', env.KABRIN_READER_SLOTS, DEFAULT_READER_LIMITS.slots, 1, 64, 'readers'),
      // Never below one reader's own budget, or the largest files could never be read.
      memoryMb: wholeSetting('KABRIN_READER_MEMORY_MB', env.KABRIN_READER_MEMORY_MB, DEFAULT_READER_LIMITS.memoryMb, LARGEST_READER_MB, 1_048_576, 'MB'),
    },
  };
}
