import { describe, expect, it } from 'vitest';
import { dayInZone } from '../backend/src/lib/businessDay';
import { WEST_OF_UTC, zoneEnv, zoneOffTheUtcDate } from './testZones';

const HOUR = 3_600_000;

describe('zoneOffTheUtcDate', () => {
  // Every half hour of 31 March, the last day of a month and of a financial year.
  const starts = Array.from({ length: 48 }, (_, i) => Date.parse('2026-03-31T00:00:00Z') + i * (HOUR / 2));

  it.each(starts.map((ms) => [new Date(ms).toISOString(), ms]))('at %s gives a zone whose date differs from UTC', (_label, ms) => {
    const zone = zoneOffTheUtcDate(new Date(ms));
    expect(dayInZone(ms, zone)).not.toBe(dayInZone(ms, 'UTC'));
    // And still does two hours on, unless UTC's own midnight comes first.
    const later = ms + 2 * HOUR;
    if (dayInZone(later, 'UTC') === dayInZone(ms, 'UTC')) expect(dayInZone(later, zone)).not.toBe(dayInZone(later, 'UTC'));
  });

  it('is Kiritimati from 10:00 UTC and Etc/GMT+12 before', () => {
    expect(zoneOffTheUtcDate(new Date('2027-01-02T09:59:59Z'))).toBe('Etc/GMT+12');
    expect(zoneOffTheUtcDate(new Date('2027-01-02T10:00:00Z'))).toBe('Pacific/Kiritimati');
  });

  it('runs the second unit run west of UTC, and sets the stand-in and the clock together', () => {
    expect(dayInZone(Date.parse('2027-01-02T07:00:00Z'), WEST_OF_UTC)).toBe('2027-01-01');
    expect(zoneEnv('Pacific/Kiritimati')).toEqual({ TZ: 'Pacific/Kiritimati', KABRIN_TIME_ZONE: 'Pacific/Kiritimati' });
  });
});
