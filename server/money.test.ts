/*
 * Pins down how amounts in yuan become whole cents and how a withdrawal divides into fee and
 * payout. The fee cases run both ways: a gross amount is split, then rebuilt from its parts, and
 * both results must agree.
 */
import { describe, expect, it } from 'vitest';
import { centsArg, splitWithdrawal, withdrawalFromPayout } from './money';

describe('centsArg', () => {
  it.each([
    { value: '100', cents: 10000 },
    { value: '0.1', cents: 10 },
    { value: '12.', cents: 1200 },
    { value: '.5', cents: 50 },
    { value: '88.80', cents: 8880 },
    { value: 99.4, cents: 9940 },
    { value: 0.07, cents: 7 },
    { value: 1200, cents: 120000 },
  ])('$value is $cents cents', ({ value, cents }) => {
    expect(centsArg(value, 'amount')).toBe(cents);
  });

  // The edges of the accepted pattern: ten whole digits are one too many, a lone dot has no digit,
  // and NaN and Infinity are never turned into text, so they fail the string check.
  it.each(['', ' 1', '1.234', '-1', '1e2', 'abc', '1.2.3', '.', '0x10', null, true, Number.NaN, Infinity, '1234567890'])(
    'refuses %s',
    (value) => {
      expect(() => centsArg(value, 'amount')).toThrow('参数 amount 无效');
    },
  );
});

describe('the withdrawal fee rule', () => {
  // For 250 the exact fee is 1.5 cents and rounds up to 2; for 10 and 75 it rounds to 0 and the
  // one-cent minimum applies.
  it.each([
    { gross: 10000, fee: 60, payout: 9940 },
    { gross: 10, fee: 1, payout: 9 },
    { gross: 8880, fee: 53, payout: 8827 },
    { gross: 25000, fee: 150, payout: 24850 },
    // 0.6 % of 0.75 yuan is 0.45 cents: half a cent rounds up only from 0.5.
    { gross: 75, fee: 1, payout: 74 },
    { gross: 250, fee: 2, payout: 248 },
    { gross: 120000, fee: 720, payout: 119280 },
  ])('$gross cents: fee $fee, payout $payout', ({ gross, fee, payout }) => {
    expect(splitWithdrawal(gross)).toEqual({ grossCents: gross, feeCents: fee, payoutCents: payout });
    expect(withdrawalFromPayout(payout, fee)).toEqual({ grossCents: gross, feeCents: fee, payoutCents: payout });
  });

  it('refuses less than 0.1 yuan', () => {
    expect(() => splitWithdrawal(9)).toThrow('提现金额不能少于0.1元');
  });

  // 9990 + 10 makes 10000, whose fee is 60, so the pair is refused. 5 + 1 is under the minimum and
  // must give null, not the error `splitWithdrawal` throws.
  it.each([
    { why: 'a fee too small for the payout', payout: 9990, fee: 10 },
    { why: 'no fee at all', payout: 10000, fee: 0 },
    { why: 'a fee too large', payout: 9900, fee: 100 },
    { why: 'a total below the minimum', payout: 5, fee: 1 },
  ])('does not rebuild $why', ({ payout, fee }) => {
    expect(withdrawalFromPayout(payout, fee)).toBeNull();
  });
});
