import { onTestFinished } from 'vitest';

// The page's tests run in Node, whose environment the page's own types do not describe.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/**
 * Puts the rest of the test on the clock of `zone`, as if the user's machine were set to it (the
 * runtime follows a change of TZ at once); the zone before comes back when the test ends.
 */
export function inTimeZone(zone: string): void {
  const before = env.TZ;
  env.TZ = zone;
  onTestFinished(() => {
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}

/** Zones the date tests run in: one west of UTC (with a clock change in March), UTC, India, and UTC+14. */
export const TEST_ZONES = ['America/Los_Angeles', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'] as const;
export type TestZone = (typeof TEST_ZONES)[number];
