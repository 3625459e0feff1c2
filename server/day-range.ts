import { refuse } from './reply';
import { chinaTime, DAY, dayStart, formatTime } from './time';

/** A day as the app writes it: 2022-3-05 (month and day with or without a leading zero). */
const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** China-time midnight of an app day text, or undefined when it names no real day. */
export function parseDayText(text: string): number | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? chinaTime(year, month - 1, day) : undefined;
}

// China time has no daylight saving: every day is 24 hours.
const nextMidnight = (midnight: number): number => midnight + DAY;

export interface TimeBounds {
  /** Inclusive. */
  from: string;
  /** Exclusive. */
  until: string;
}

/** The stored-time bounds of the days from `start` to `end`, both included. */
export function dayRange(start: string, end: string): TimeBounds {
  const first = parseDayText(start);
  const last = parseDayText(end);
  if (first === undefined || last === undefined || first > last) throw refuse(400, '日期范围无效');
  return { from: formatTime(first), until: formatTime(nextMidnight(last)) };
}

/** The bounds of the China-time day that holds `ms`. */
export function dayOf(ms: number): TimeBounds {
  const midnight = dayStart(ms);
  return { from: formatTime(midnight), until: formatTime(nextMidnight(midnight)) };
}
