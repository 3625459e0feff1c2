/*
 * Runs the shop, order list and statistics operations against a started test server. All suites
 * but the last share one server and its sign-ins, so what one test stores is still there for the
 * next; the settings tests therefore compare with a reading taken just before the call. The last
 * suite moves the clock and starts a server of its own for that.
 */
import type { HomeStatistic, MerchantRecord, OrderRecord } from '../../../src/contract/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMerchants } from '../../seed/merchants';
import { business, OTHER_SHOP, pageOf, recordOf, startServer, testClock, type TestServer } from '../../testing';
import { chinaTime } from '../../time';

let s: TestServer;
let token: string;
let me: number;
/**
 * A second signed-in merchant, whose id is sent with the first merchant's token to get the 403
 * answers.
 */
let other: { token: string; merchantId: number };

beforeAll(async () => {
  s = await startServer();
  ({ token, merchantId: me } = await s.signIn());
  other = await s.signIn(OTHER_SHOP);
});
afterAll(() => s.close());

/**
 * Token and id are separate parameters so that another merchant can be read with its own token;
 * without arguments it reads the shared shop.
 */
const info = async (t = token, id = me) => recordOf<MerchantRecord>(await s.call(business.merchantinfo, { id }, t));

describe('merchantinfo', () => {
  // Has to run before the setDeliveryService tests, which leave tradeSwitch off and orderSwitch on
  // for this same shop.
  it('answers the open shop with its own values', async () => {
    expect(await info()).toMatchObject({
      id: me,
      storeName: '禾悦生鲜便利店',
      storeNo: 'HY0001',
      telephone: '13800000001',
      logo: expect.stringMatching(/^\/files\/demo\/logo-\d+\.webp$/),
      storeStatus: 1,
      auditStatus: 2,
      tradeSwitch: true,
      orderSwitch: false,
      balance: 3268.5,
      appMerchantApplyBean: { payStatus: 2 },
    });
  });

  it.each(demoMerchants.map((m) => ({ ...m })))('$telephone signs in and reads its state: $state', async (m) => {
    const { token: t, merchantId } = await s.signIn(m.telephone);
    const r = await info(t, merchantId);
    expect(r).toMatchObject({ telephone: m.telephone, storeStatus: m.storeStatus, auditStatus: m.auditStatus });
    // A null audit status stands for a shop with no application at all, so the fields that come
    // with one must be null too.
    if (m.auditStatus === null) expect(r).toMatchObject({ appMerchantApplyBean: null, applyId: null, storeName: null, logo: null });
    else expect(r.applyId).toEqual(expect.any(Number));
  });

  it('shows the shop awaiting its entry fee the unpaid application', async () => {
    const { token: t, merchantId } = await s.signIn('13800000007');
    expect((await info(t, merchantId)).appMerchantApplyBean).toEqual({ payStatus: 1, entryPayNo: 'EP20261223001', entryFee: 99 });
  });
});

describe('homeDataStatistic', () => {
  // Only the total is read, which counts all matching orders and not just the page, so a page size
  // of 1 is enough.
  async function tabTotal(statusCondition: string): Promise<number> {
    return pageOf(await s.call(business.appCommodityOrder, { merchantId: me, currentPage: 1, pageSize: 1, statusCondition, param: '' }, token)).total;
  }

  it('counts the shop\'s orders as the order tabs do', async () => {
    const h = recordOf<Required<HomeStatistic>>(await s.call(business.homeDataStatistic, { merchantId: me }, token));
    expect(h.waitPayOrderNum).toBe(await tabTotal('1'));
    expect(h.waitDeliveryOrderNum).toBe(await tabTotal('2'));
    // Tab 3 covers two figures of the statistic, so their sum is compared and not either one
    // alone.
    expect(Number(h.pickOrderNum) + Number(h.deliveringOrderNum)).toBe(await tabTotal('3'));
    expect(h.completeOrderNum).toBe(await tabTotal('4'));
    expect(h.afterSaleOrderNum).toBe(await tabTotal('5'));
    expect(h.score).toBe(4.8);
  });

  it('sums the month\'s paid orders that were neither cancelled nor refunded', async () => {
    // The page of 50 has to hold all the shop's orders, or the sum below falls short. The list is
    // not limited to a month, so the comparison also needs the counted orders to lie in the
    // current one.
    const all = pageOf<OrderRecord>(await s.call(business.appCommodityOrder, { merchantId: me, currentPage: 1, pageSize: 50, statusCondition: '', param: '' }, token));
    const sold = all.list.filter((o) => o.payTime && ![1, 7, 8].includes(Number(o.orderStatus)));
    const h = recordOf<Required<HomeStatistic>>(await s.call(business.homeDataStatistic, { merchantId: me }, token));
    expect(h.monthSoldNum).toBe(sold.length);
    // Adding decimal amounts as floating-point numbers can leave a tiny remainder, so the sums are
    // compared to the cent.
    expect(h.monthTradeAmount).toBeCloseTo(sold.reduce((sum, o) => sum + Number(o.mustCost), 0), 2);
  });
});

describe('setDeliveryService', () => {
  it('stores the switches and delivery settings it is given and leaves the rest', async () => {
    const before = await info();
    const r = await s.call(business.setDeliveryService, { id: me, tradeSwitch: false, orderSwitch: true, deliveryCost: '4.5', effectiveRange: 6 }, token);
    expect(r).toMatchObject({ code: 200, message: '修改成功' });
    // The fee was sent as the text '4.5' and must come back as the number 4.5. Spreading the
    // earlier reading makes any other changed field fail the test.
    expect(await info()).toEqual({ ...before, tradeSwitch: false, orderSwitch: true, deliveryCost: 4.5, effectiveRange: 6 });
  });

  // Three of the cases pair a valid tradeSwitch: true with one bad field. The test above left that
  // switch off, so a handler that stored the valid part before refusing would be caught by the
  // second reading.
  it.each([
    { why: 'a switch that is not a boolean', args: { tradeSwitch: 'maybe', orderSwitch: true } },
    { why: 'a negative fee', args: { tradeSwitch: true, deliveryCost: -1 } },
    { why: 'a fee that is not a number', args: { tradeSwitch: true, addDeliveryPrice: '1元' } },
    { why: 'an unknown delivery type', args: { tradeSwitch: true, deliveryType: 9 } },
    { why: 'nothing to change', args: {} },
  ])('refuses $why and changes nothing', async ({ args }) => {
    const before = await info();
    expect((await s.call(business.setDeliveryService, { id: me, ...args }, token)).code).toBe(400);
    expect(await info()).toEqual(before);
  });
});

describe("another merchant's id", () => {
  // The calls are wrapped in functions because this table is built before beforeAll has set s,
  // token and other.
  it.each([
    { op: 'merchantinfo', call: () => s.call(business.merchantinfo, { id: other.merchantId }, token) },
    { op: 'homeDataStatistic', call: () => s.call(business.homeDataStatistic, { merchantId: other.merchantId }, token) },
    { op: 'setDeliveryService', call: () => s.call(business.setDeliveryService, { id: other.merchantId, tradeSwitch: true, orderSwitch: true }, token) },
    { op: 'appCommodityOrder', call: () => s.call(business.appCommodityOrder, { merchantId: other.merchantId, currentPage: 1, pageSize: 5, statusCondition: '', param: '' }, token) },
  ])('$op answers 403', async ({ call }) => {
    expect(await call()).toEqual({ code: 403, message: '无权操作', data: null });
  });

  it("leaves the other merchant's settings alone", async () => {
    const before = await info(other.token, other.merchantId);
    // Sends the opposite of the stored switch, so that a write would show in the next reading.
    await s.call(business.setDeliveryService, { id: other.merchantId, tradeSwitch: !before.tradeSwitch }, token);
    expect(await info(other.token, other.merchantId)).toEqual(before);
  });
});

describe('the month of homeDataStatistic', () => {
  it('counts only orders placed in the current month', async () => {
    const clock = testClock(chinaTime(2026, 11, 23, 10));
    const fresh = await startServer({ now: clock.now });
    try {
      const { token: t, merchantId } = await fresh.signIn();
      const figures = async () => recordOf<Required<HomeStatistic>>(await fresh.call(business.homeDataStatistic, { merchantId }, t));
      const december = await figures();
      expect(december.monthSoldNum).toBeGreaterThan(0);
      // Nine days after 23 December 10:00 is 1 January 10:00, which is just enough to change the
      // month. The token issued before the jump is used again after it.
      clock.advance(9 * 24 * 3600_000);
      const january = await figures();
      // Only the two month figures fall to zero; the order counts and the other values do not
      // depend on the month.
      expect(january).toEqual({ ...december, monthSoldNum: 0, monthTradeAmount: 0 });
    } finally {
      // Closes the extra server even when an expectation above throws.
      await fresh.close();
    }
  });
});
