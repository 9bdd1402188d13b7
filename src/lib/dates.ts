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
