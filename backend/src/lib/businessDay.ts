// The business's calendar day. A shop in India closes its day at midnight in India, not in UTC:
// between 00:00 and 05:30 there the UTC date is still yesterday. Every "today" of the stand-in
// (dashboard and report figures, expiry windows, reminders, default document dates) comes from here.

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const DAY_MS = 86_400_000;

/** Where the day is read: the business's time zone and the clock (milliseconds since 1970). */
export interface BusinessClock {
  timeZone: string;
  clock: () => number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Whether the runtime knows this IANA time zone name. */
export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The calendar day, "YYYY-MM-DD", that the instant falls on in the time zone. */
export function dayInZone(ms: number, timeZone: string): string {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Today in the business's time zone, "YYYY-MM-DD". */
export function businessToday(clock: BusinessClock): string {
  return dayInZone(clock.clock(), clock.timeZone);
}

/** The day `days` days after (or, negative, before) a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM" of the month `back` months before the month of a "YYYY-MM-DD" day. */
export function monthBefore(day: string, back: number): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7)) - 1 - back;
  return new Date(Date.UTC(year, month, 1)).toISOString().slice(0, 7);
}
