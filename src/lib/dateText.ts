/**
 * The app's day text: year, month without a leading zero, day with two digits (2022-3-05).
 * The server receives every date of the records filter in this one form.
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${String(date.getDate()).padStart(2, '0')}`;
}

/** What the range calendar reports: kind "1" for a single day, "2" for several days. */
export interface CalendarChoice {
  types: '1' | '2';
  startDate: string;
  endDate: string;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The calendar's report for a confirmed range; an end before the start is put in order. */
export function calendarChoice(start: Date, end: Date): CalendarChoice {
  const [first, last] = end < start ? [end, start] : [start, end];
  return { types: sameDay(first, last) ? '1' : '2', startDate: dayText(first), endDate: dayText(last) };
}

const CHINA_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a server time "YYYY-MM-DD HH:mm:ss", which is China time (UTC+8) on any phone; NaN when unreadable. */
export function chinaTimeMs(text: unknown): number {
  const m = typeof text === 'string' ? CHINA_TIME.exec(text.trim()) : null;
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  return Date.UTC(y, mo - 1, d, h - 8, mi, s);
}
