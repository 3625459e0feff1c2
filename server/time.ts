const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The marketplace keeps China time (UTC+8, no daylight saving) whatever the host's zone. */
const CHINA_OFFSET = 8 * 60 * 60_000;

/** The calendar fields of `ms` in China time. */
function china(ms: number): Date {
  return new Date(ms + CHINA_OFFSET);
}

/** The instant of a China-time calendar moment; out-of-range fields roll over as in `Date.UTC`. */
export function chinaTime(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, monthIndex, day, hours, minutes, seconds) - CHINA_OFFSET;
}

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows it. */
export function formatTime(ms: number): string {
  const d = china(ms);
  return `${formatDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function formatDate(ms: number, separator = '-'): string {
  const d = china(ms);
  return [d.getUTCFullYear(), pad(d.getUTCMonth() + 1), pad(d.getUTCDate())].join(separator);
}

/** China-time midnight starting the day that holds `ms`. */
export function dayStart(ms: number): number {
  const d = china(ms);
  return chinaTime(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** Start of the China-time calendar month that holds `ms`. */
export function monthStart(ms: number): number {
  const d = china(ms);
  return chinaTime(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

export function nextMonthStart(ms: number): number {
  const d = china(ms);
  return chinaTime(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
