// "Today" as the stand-in and the browser count it: the business day of the zone the suite started
// them in, never the UTC date nor this machine's own.
import { addDays, dayInZone } from '../../backend/src/lib/businessDay';
import { E2E_TIME_ZONE } from './stack';

/** The business day `offset` days from today (negative: before), "YYYY-MM-DD". */
export function businessDay(offset = 0): string {
  return addDays(dayInZone(Date.now(), E2E_TIME_ZONE), offset);
}
