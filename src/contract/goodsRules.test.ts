/*
 * Checks that typed prices become exact cents, and that anything else gives null instead of a
 * rounded amount.
 */
import { describe, expect, it } from 'vitest';
import { priceCents } from './goodsRules';

describe('a typed price', () => {
  it.each([
    ['5', 500],
    ['5.', 500],
    ['5.5', 550],
    ['2.50', 250],
    ['0.01', 1],
    ['.5', 50],
    [' 12.34 ', 1234],
    [19.9, 1990],
    ['9999999.99', 999_999_999],
  ])('%j is %i cents', (typed, cents) => {
    expect(priceCents(typed)).toBe(cents);
  });

  // "12345678901" is all digits but has 11 characters, one over the limit of 10.
  it.each(['0.005', '1.005', '0.001', 1.005, '0', '0.00', '.', '', '-1', '1e3', '0x10', '1,5', '12345678901', null, undefined, {}, 'abc'])(
    '%j is no price, never rounded',
    (typed) => {
      expect(priceCents(typed)).toBeNull();
    },
  );
});
