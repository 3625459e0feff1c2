/*
 * Saves delivery settings for the open shop through the API and reads the merchant record back to
 * see what was kept. Each test starts a new server and session, so it begins from the seeded
 * settings. Most tests send the full settings page with a few fields replaced, which puts the
 * reason for a refusal in those fields; others send single fields to see how they combine with the
 * stored ones.
 */
import type { MerchantRecord } from '../../../src/contract/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, recordOf, startServer, type TestServer } from '../../testing';

let s: TestServer;
let token: string;
let me: number;

beforeEach(async () => {
  s = await startServer();
  ({ token, merchantId: me } = await s.signIn());
});
afterEach(() => s.close());

const info = async () => recordOf<Required<MerchantRecord>>(await s.call(business.merchantinfo, { id: me }, token));

/** The whole record, as the delivery settings page sends it. */
const page = {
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
/**
 * change is spread last, so its fields replace those of page.
 */
const save = (change: object) => s.call(business.setDeliveryService, { id: me, ...page, ...change }, token);

describe('setDeliveryService with the delivery settings page', () => {
  it('seeds the open shop with fee type 1 and one kind of delivery', async () => {
    expect(await info()).toMatchObject({ deliveryType: 1, openMerchantDelivery: true, openRiderDelivery: false });
  });

  it('stores the whole record, "05" as 5', async () => {
    expect(await save({ lengthLimit: '05' })).toMatchObject({ code: 200, message: '修改成功' });
    expect(await info()).toMatchObject({ lengthLimit: 5, effectiveRange: 5, deseDeliveryMile: 3, deliveryCost: 8.5, addDeliveryPrice: 1.5, rangeOutDeliveryFee: 10 });
  });

  // Each row spoils the otherwise valid page. The pickup limit of 1.5 is refused even with
  // customer pickup off, and 00 counts as zero.
  it.each([
    { change: { lengthLimit: '' }, message: '请输入自取时长上限' },
    { change: { lengthLimit: '0' }, message: '请输入自取时长上限为整数' },
    { change: { lengthLimit: '1.5', openCustomerPick: false }, message: '请输入自取时长上限为整数' },
    { change: { effectiveRange: '00' }, message: '请输入递增配送配置生效范围为整数' },
    { change: { deliveryCost: '' }, message: '请输入基础配送费' },
    { change: { deliveryType: 0 }, message: '请选择配送费类型' },
    { change: { deseDeliveryMile: '2.5' }, message: '请输入基础配送里程为整数' },
    { change: { addDeliveryPrice: '' }, message: '请输入每公里递增配送价' },
    { change: { rangeOutDeliveryFee: '8.5' }, message: '请输入递增配送配置生效范围外配置为整数' },
    { change: { openRiderDelivery: true }, message: '商家配送和骑手配送只能开启一种' },
  ])('refuses $change with "$message" and stores nothing', async ({ change, message }) => {
    // The full record is compared, so a partly stored page would show up too.
    const before = await info();
    expect(await save(change)).toMatchObject({ code: 400, message });
    expect(await info()).toEqual(before);
  });

  it('with merchant delivery off checks only the pickup limit', async () => {
    // Three values the table above sees refused now pass. The fee of 8.5 is stored as sent, while
    // deliveryType 0 is not taken over and stays 1.
    const r = await save({ openMerchantDelivery: false, openRiderDelivery: true, rangeOutDeliveryFee: '8.5', deliveryType: 0, deseDeliveryMile: '2.5' });
    expect(r.code).toBe(200);
    expect(await info()).toMatchObject({ openMerchantDelivery: false, openRiderDelivery: true, rangeOutDeliveryFee: 8.5, deliveryType: 1 });
    expect((await save({ openMerchantDelivery: false, lengthLimit: '' })).message).toBe('请输入自取时长上限');
  });

  it('checks what is sent over what is stored', async () => {
    // Only the limit is sent; the other fields come from the stored record, so their absence is no
    // error.
    expect((await s.call(business.setDeliveryService, { id: me, lengthLimit: '0' }, token)).message).toBe('请输入自取时长上限为整数');
    expect((await s.call(business.setDeliveryService, { id: me, lengthLimit: '45' }, token)).code).toBe(200);
    expect((await info()).lengthLimit).toBe(45);
  });

  it('leaves the two shop switches of the me page unchecked by the delivery rules', async () => {
    // Leaves both kinds of delivery off and sends an empty range first, so the switches are tried
    // right after settings the delivery rules might object to.
    await save({ openMerchantDelivery: false, openRiderDelivery: false, effectiveRange: '' });
    expect((await s.call(business.setDeliveryService, { id: me, tradeSwitch: false, orderSwitch: true }, token)).code).toBe(200);
  });
});
