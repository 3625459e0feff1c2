/*
 * Tables of inputs and expected answers pin the limits of the phone and password rules and the
 * masked form; `%j` in the titles keeps spaces and newlines visible.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, maskTelephone, passwordLengthFits } from './accountRules';

describe('mobile number rule', () => {
  // Full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['13000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['１３８００００００01', false],
    ['', false],
  ])('%j is a mobile number: %s', (telephone, expected) => {
    expect(isMobileNumber(telephone)).toBe(expected);
  });
});

describe('password length rule', () => {
  // Nine emoji are 18 UTF-16 units, so this row would fail if units were counted against the
  // maximum of 16.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['', false],
    ['密码密码密码', true],
    // six emoji are twelve UTF-16 units but six characters
    ['😀😀😀😀😀😀', true],
    ['😀😀😀😀😀😀😀😀😀', true],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', false],
  ])('%j fits: %s', (password, expected) => {
    expect(passwordLengthFits(password)).toBe(expected);
  });
});

describe('masked phone number', () => {
  // With seven characters the first three and last four meet, so the stars are inserted and
  // replace nothing.
  it.each([
    ['13800000001', '138****0001'],
    ['15912345678', '159****5678'],
    ['', ''],
    ['1234567', '123****4567'],
  ])('%j shows as %j', (telephone, masked) => {
    expect(maskTelephone(telephone)).toBe(masked);
  });
});
