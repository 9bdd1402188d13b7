// The time zones the test command runs the suite in, so a test that counts "today" in UTC (or on
// this machine's clock) against the code's own day fails whenever the suite runs, not a few hours
// a day.

/** UTC+14 from 10:00 UTC (already the next day there), UTC−12 before (still the day before). */
const AHEAD = 'Pacific/Kiritimati';
const BEHIND = 'Etc/GMT+12';

/** A zone west of UTC, for the second run of the unit and screen tests. */
export const WEST_OF_UTC = 'America/Los_Angeles';

/**
 * A zone whose calendar date differs from UTC's at `now`: Kiritimati from 10:00 UTC, Etc/GMT+12
 * before. It stays different for at least two hours, unless UTC's midnight comes first.
 */
export function zoneOffTheUtcDate(now: Date = new Date()): string {
  return now.getUTCHours() >= 10 ? AHEAD : BEHIND;
}

/** The environment that puts the stand-in's business day and the clock of the processes in `zone`. */
export function zoneEnv(zone: string): { TZ: string; KABRIN_TIME_ZONE: string } {
  return { TZ: zone, KABRIN_TIME_ZONE: zone };
}
