import { describe, expect, it } from 'vitest';
import { FIRST_ESTIMATE, SizeEstimate, listPadding } from './listWindow';

describe('the space kept around the drawn items', () => {
  it.each([
    { name: 'nothing drawn', rendered: [], total: 900, offset: 0, before: 0, after: 0 },
    { name: 'the first items of a list at the top', rendered: [{ start: 0, end: 200 }, { start: 200, end: 400 }], total: 1000, offset: 0, before: 0, after: 600 },
    // Starts count from the scroll area's top, so the header above the list is not space to keep.
    { name: 'items below a 120 px header', rendered: [{ start: 520, end: 720 }], total: 1000, offset: 120, before: 400, after: 400 },
    { name: 'the last items', rendered: [{ start: 800, end: 1000 }], total: 1000, offset: 0, before: 800, after: 0 },
  ])('$name', ({ rendered, total, offset, before, after }) => {
    expect(listPadding(rendered, total, offset)).toEqual({ before, after });
  });
});

describe('the height guessed for items not yet drawn', () => {
  it('is a fixed guess before any measure, then the mean of the measured heights, ignoring empty ones', () => {
    const estimate = new SizeEstimate();
    expect(estimate.value).toBe(FIRST_ESTIMATE);
    estimate.add(100);
    estimate.add(0);
    estimate.add(300);
    expect(estimate.value).toBe(200);
  });
});
