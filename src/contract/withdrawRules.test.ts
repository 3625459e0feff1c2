/*
 * Pins down the withdrawal helpers with three case tables: reading a typed amount, choosing the
 * toast for an amount against the withdrawable balance, and cutting the auth code out of a result
 * text. The helpers are pure functions, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { authCodeOf, parseAmount, withdrawalProblem } from './withdrawRules';

describe('parseAmount', () => {
  // Number() alone would accept several of the refused texts: "1e2" as 100, "0x10" as 16 and a
  // single blank as 0. The pattern test in front of it keeps them out.
  it.each([
    { text: '12', amount: 12 },
    { text: '0.1', amount: 0.1 },
    { text: '12.', amount: 12 },
    { text: '.5', amount: 0.5 },
    { text: '007.50', amount: 7.5 },
    { text: '', amount: null },
    { text: ' ', amount: null },
    { text: ' 5', amount: null },
    { text: '1.2.3', amount: null },
    { text: 'abc', amount: null },
    { text: '1e2', amount: null },
    { text: '-1', amount: null },
    { text: '+1', amount: null },
    { text: '0x10', amount: null },
    { text: 'Infinity', amount: null },
    { text: '.', amount: null },
  ])('"$text" reads as $amount', ({ text, amount }) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('withdrawalProblem', () => {
  // The tests run in order: not above 0, then under 0.1, then over the balance. So "0.05" gets the
  // minimum toast, and "100" against 100 passes because only a larger amount is refused. A missing
  // or unreadable balance counts as 0, which makes "5" too much.
  it.each([
    { amount: '0', withdrawable: 100, problem: '请输入金额！' },
    { amount: '', withdrawable: 100, problem: '请输入金额！' },
    { amount: '-1', withdrawable: 100, problem: '请输入金额！' },
    { amount: '0.00', withdrawable: 100, problem: '请输入金额！' },
    { amount: '1.2.3', withdrawable: 100, problem: '请输入金额！' },
    { amount: 'abc', withdrawable: 100, problem: '请输入金额！' },
    { amount: '1e2', withdrawable: 1000, problem: '请输入金额！' },
    { amount: '0.05', withdrawable: 100, problem: '请输入不少于1毛的金额！' },
    { amount: '0.09', withdrawable: 100, problem: '请输入不少于1毛的金额！' },
    { amount: '0.1', withdrawable: 100, problem: null },
    { amount: '100', withdrawable: 100, problem: null },
    { amount: '100', withdrawable: '100.00', problem: null },
    { amount: '100.01', withdrawable: 100, problem: '余额不足！' },
    { amount: '0.3', withdrawable: 0.3, problem: null },
    { amount: '5', withdrawable: undefined, problem: '余额不足！' },
    { amount: '5', withdrawable: null, problem: '余额不足！' },
    { amount: '5', withdrawable: 'abc', problem: '余额不足！' },
  ])('amount "$amount" against $withdrawable: $problem', ({ amount, withdrawable, problem }) => {
    expect(withdrawalProblem(amount, withdrawable)).toBe(problem);
  });
});

describe('authCodeOf', () => {
  // The key searched for includes its leading "&", so a code at the very start of the text is not
  // found. With two codes the first wins, and an empty one gives null rather than an empty text.
  it.each([
    { result: 'success=true&auth_code=abc123&result_code=200', code: 'abc123' },
    { result: 'success=true&result_code=200&auth_code=abc123', code: 'abc123' },
    { result: 'a=1&auth_code=first&b=2&auth_code=second', code: 'first' },
    { result: 'auth_code=leading&x=1', code: null },
    { result: 'success=true&result_code=200', code: null },
    { result: 'success=true&auth_code=&result_code=200', code: null },
    { result: '', code: null },
  ])('"$result" gives $code', ({ result, code }) => {
    expect(authCodeOf(result)).toBe(code);
  });
});
