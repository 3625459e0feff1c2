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
