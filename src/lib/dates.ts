function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date on the user's own clock as "YYYY-MM-DD". */
export function toIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today as "YYYY-MM-DD" on the user's own clock. (The UTC date would put a bill entered in India
 * before 05:30 on the previous day, and so in the wrong GST period.) Every form default uses this.
 */
export function todayIsoDate(now: Date = new Date()): string {
  return toIsoDate(now);
}

/** Short English month names, January first. */
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "2024-03-05" as "05 Mar 2024"; "-" when there is no date; other text as it is. Read from the text
 * itself, so the user's time zone never shifts the day.
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  if (!match || !month) return text;
  return `${match[3]} ${month} ${match[1]}`;
}

/**
 * The calendar day a "YYYY-MM-DD" text names, as the instant of its midnight in UTC; null for any
 * other text and for days no calendar has ("2025-02-30"). Formatted in UTC it is that day in every
 * time zone, where the same instant on the user's clock is the day before west of UTC.
 */
export function calendarDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

const DOCUMENT_DATE_PARTS: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const DOCUMENT_DAY = new Intl.DateTimeFormat('en-IN', { ...DOCUMENT_DATE_PARTS, timeZone: 'UTC' });
const DOCUMENT_TIME = new Intl.DateTimeFormat('en-IN', DOCUMENT_DATE_PARTS);

/**
 * A document's date as the sales lists show it: "05-Jan-2025" (the Indian English month names,
 * so September is "Sept"); "-" when there is none. A "YYYY-MM-DD" text is that calendar day in
 * every time zone; a text with a time of day is shown on the user's clock.
 */
export function formatDocumentDate(text: string | null | undefined): string {
  if (!text) return '-';
  const day = calendarDay(text);
  const date = day ?? new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const parts = (day ? DOCUMENT_DAY : DOCUMENT_TIME).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}

/** "2025-01-05" as "5 Jan 2025" (the day without a leading zero); other text as it is, "" for none. */
export function formatShortDate(text: string | null | undefined): string {
  if (!text) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  if (!match || !month) return text;
  return `${Number(match[3])} ${month} ${match[1]}`;
}

/** The day `days` before a "YYYY-MM-DD" date, counted on the calendar. */
export function daysBefore(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}
