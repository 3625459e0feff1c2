/*
 * Pins down the delivery settings checks with two case tables. The first fixes which values count
 * as a positive whole number; the second starts from settings that pass, changes a few fields per
 * case and expects the exact toast of the first failing rule, or null. Reordering the rules or
 * rewording a toast therefore breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { deliveryProblem, isPositiveInteger, type DeliverySettings } from './deliveryRules';

describe('isPositiveInteger', () => {
  // Text and numbers go through the same digit test after String(), so 30 passes and 1.5 fails on
  // its point. Blanks are not trimmed, and true is refused by its type before its text is looked
  // at.
  it.each([
    { v: '5', ok: true },
    { v: '05', ok: true },
    { v: '120', ok: true },
    { v: 30, ok: true },
    { v: '0', ok: false },
    { v: '00', ok: false },
    { v: 0, ok: false },
    { v: '1.5', ok: false },
    { v: 1.5, ok: false },
    { v: '-1', ok: false },
    { v: '', ok: false },
    { v: ' 5', ok: false },
    { v: '5 ', ok: false },
    { v: '1e3', ok: false },
    { v: null, ok: false },
    { v: undefined, ok: false },
    { v: true, ok: false },
  ])('$v: $ok', ({ v, ok }) => {
    expect(isPositiveInteger(v)).toBe(ok);
  });
});

/**
 * Passes every rule, so a toast below can only come from the case's own change. deliveryCost and
 * addDeliveryPrice may hold decimals because they are tested for emptiness alone; the limit,
 * range, mileage and outside fee must be whole.
 */
const valid: DeliverySettings = {
  openCustomerPick: true,
  lengthLimit: '30',
  openMerchantDelivery: true,
  openRiderDelivery: false,
  effectiveRange: '5',
  deseDeliveryMile: '3',
  deliveryCost: '8.5',
  addDeliveryPrice: '1.5',
  rangeOutDeliveryFee: '10',
  deliveryType: 1,
};

describe('deliveryProblem', () => {
  // The number 0 counts as empty, but the text "0" does not and fails the whole-number rule
  // instead, with a different toast. The pickup limit is checked even when openCustomerPick is
  // off.
  it.each<{ name: string; change: Partial<DeliverySettings>; problem: string | null }>([
    { name: 'all set', change: {}, problem: null },
    { name: 'limit empty', change: { lengthLimit: '' }, problem: '请输入自取时长上限' },
    { name: 'limit absent', change: { lengthLimit: undefined }, problem: '请输入自取时长上限' },
    { name: 'limit the number 0', change: { lengthLimit: 0 }, problem: '请输入自取时长上限' },
    { name: 'limit empty with pickup off', change: { lengthLimit: '', openCustomerPick: false }, problem: '请输入自取时长上限' },
    { name: 'limit "0" typed', change: { lengthLimit: '0' }, problem: '请输入自取时长上限为整数' },
    { name: 'limit "05"', change: { lengthLimit: '05' }, problem: null },
    { name: 'limit 1.5', change: { lengthLimit: '1.5' }, problem: '请输入自取时长上限为整数' },
    { name: 'range empty', change: { effectiveRange: '' }, problem: '请输入递增配送配置生效范围' },
    { name: 'range "00"', change: { effectiveRange: '00' }, problem: '请输入递增配送配置生效范围为整数' },
    { name: 'base fee empty', change: { deliveryCost: '' }, problem: '请输入基础配送费' },
    { name: 'base fee 0.5 (any non-empty value)', change: { deliveryCost: '0.5' }, problem: null },
    { name: 'fee type 0', change: { deliveryType: 0 }, problem: '请选择配送费类型' },
    { name: 'fee type absent', change: { deliveryType: null }, problem: '请选择配送费类型' },
    { name: 'base mileage empty', change: { deseDeliveryMile: '' }, problem: '请输入基础配送里程' },
    { name: 'base mileage -1', change: { deseDeliveryMile: '-1' }, problem: '请输入基础配送里程为整数' },
    { name: 'price per km empty', change: { addDeliveryPrice: 0 }, problem: '请输入每公里递增配送价' },
    { name: 'outside fee empty', change: { rangeOutDeliveryFee: '' }, problem: '请输入递增配送配置生效范围外配置' },
    { name: 'outside fee 8.5', change: { rangeOutDeliveryFee: '8.5' }, problem: '请输入递增配送配置生效范围外配置为整数' },
    // Order: the first failing rule wins.
    { name: 'range and base fee both empty', change: { effectiveRange: '', deliveryCost: '' }, problem: '请输入递增配送配置生效范围' },
    { name: 'base fee empty before fee type 0', change: { deliveryCost: '', deliveryType: 0 }, problem: '请输入基础配送费' },
    { name: 'fee type 0 before mileage empty', change: { deliveryType: 0, deseDeliveryMile: '' }, problem: '请选择配送费类型' },
    { name: 'limit wrong before everything', change: { lengthLimit: '0', effectiveRange: '' }, problem: '请输入自取时长上限为整数' },
    // Merchant delivery off: only the pickup limit counts.
    {
      name: 'merchant delivery off with its fields empty',
      change: { openMerchantDelivery: false, effectiveRange: '', deliveryCost: '', deliveryType: 0, rangeOutDeliveryFee: '8.5' },
      problem: null,
    },
  ])('$name: $problem', ({ change, problem }) => {
    // The change is spread last, so an explicit undefined replaces the valid value and the
    // "absent" case really tests absence.
    expect(deliveryProblem({ ...valid, ...change })).toBe(problem);
  });
});
