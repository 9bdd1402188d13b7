import { daysBefore, todayIsoDate } from '@/lib/dates';

/** The user's day `offset` days from today (negative: before), "YYYY-MM-DD": "today" as the screens count it. */
export function userDay(offset = 0): string {
  return daysBefore(todayIsoDate(), -offset);
}
