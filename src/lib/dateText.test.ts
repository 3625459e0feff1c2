/*
 * Pins the day text and the calendar's report. Dates are built from local parts and read back the
 * same way, so the machine's time zone does not matter; months count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { calendarChoice, dayText } from './dateText';

describe('dayText', () => {
  it.each([
    { date: new Date(2022, 2, 5), text: '2022-3-05' },
    { date: new Date(2022, 9, 10), text: '2022-10-10' },
    { date: new Date(2026, 11, 31, 23, 59), text: '2026-12-31' },
    { date: new Date(2027, 0, 1, 0, 0), text: '2027-1-01' },
  ])('$date gives $text', ({ date, text }) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('calendarChoice', () => {
  // The first row ends at 18:00 on its start day and still counts as one day; the last runs from 9
  // back to 1 March and comes out swapped.
  it.each([
    { start: new Date(2022, 2, 5), end: new Date(2022, 2, 5, 18), choice: { types: '1', startDate: '2022-3-05', endDate: '2022-3-05' } },
    { start: new Date(2022, 2, 5), end: new Date(2022, 2, 6), choice: { types: '2', startDate: '2022-3-05', endDate: '2022-3-06' } },
    { start: new Date(2022, 1, 27), end: new Date(2022, 2, 3), choice: { types: '2', startDate: '2022-2-27', endDate: '2022-3-03' } },
    { start: new Date(2022, 2, 9), end: new Date(2022, 2, 1), choice: { types: '2', startDate: '2022-3-01', endDate: '2022-3-09' } },
  ])('$start .. $end reports $choice', ({ start, end, choice }) => {
    expect(calendarChoice(start, end)).toEqual(choice);
  });
});
