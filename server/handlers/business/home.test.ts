/*
 * Checks the daily sales trend through a test server that the tests share, signed in once and with
 * its clock set to 23 December 2026. The expected figures are not written down but recomputed from
 * the order list of the same shop, so the trend and the list must agree. Refusals are checked by
 * reply code.
 */
import type { OrderRecord, TrendDay } from '../../../src/contract/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { business, OTHER_SHOP, pageOf, recordOf, startServer, testClock, type TestServer } from '../../testing';
import { chinaTime } from '../../time';

let s: TestServer;
let token: string;
let me: number;
/**
 * Months count from 0 here: 11 is December, which is why the expected days run up to 2026-12-23.
 */
const clock = testClock(chinaTime(2026, 11, 23, 10));

beforeAll(async () => {
  s = await startServer({ now: clock.now });
  ({ token, merchantId: me } = await s.signIn());
});
afterAll(() => s.close());

const trend = async (args: object, t = token) => s.call(business.homeDataTrend, args, t);

describe('homeDataTrend', () => {
  it('answers the last 7 China-time days oldest first, today last, counting paid orders that were not cancelled or refunded', async () => {
    const days = recordOf<TrendDay[]>(await trend({ merchantId: me, days: 7 }));
    expect(days.map((d) => d.day)).toEqual(['2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23']);
    const orders = pageOf<Required<OrderRecord>>(
      await s.call(business.appCommodityOrder, { merchantId: me, currentPage: 1, pageSize: 50, statusCondition: '', param: '' }, token),
    ).list;
    // An order without a payTime is left out even when its status is not one of the three excluded
    // ones.
    const sold = orders.filter((o) => o.payTime && ![1, 7, 8].includes(Number(o.orderStatus)));
    for (const d of days) {
      // Sales belong to the day the order was placed, not the day it was paid.
      const ofDay = sold.filter((o) => String(o.placeTime).startsWith(d.day));
      expect(d.orderCount).toBe(ofDay.length);
      expect(d.turnover).toBeCloseTo(ofDay.reduce((sum, o) => sum + Number(o.mustCost), 0), 2);
    }
    // The demo's week has a shape: sales on most days.
    expect(days.filter((d) => Number(d.orderCount) > 0).length).toBeGreaterThanOrEqual(5);
  });

  it('gives a shop without orders every day at zero', async () => {
    const fresh = await s.signIn('13800000008');
    const days = recordOf<TrendDay[]>(await trend({ merchantId: fresh.merchantId, days: 7 }, fresh.token));
    expect(days).toHaveLength(7);
    expect(days.every((d) => d.orderCount === 0 && d.turnover === 0)).toBe(true);
  });

  // The arguments are functions because this table is built before beforeAll has set s and me.
  it.each([
    { case: "another merchant's id", args: async () => ({ merchantId: (await s.signIn(OTHER_SHOP)).merchantId, days: 7 }), code: 403 },
    { case: 'no days', args: async () => ({ merchantId: me, days: 0 }), code: 400 },
    { case: 'too many days', args: async () => ({ merchantId: me, days: 32 }), code: 400 },
  ])('refuses $case', async ({ args, code }) => {
    const r = await trend(await args());
    expect([r.code, r.data]).toEqual([code, null]);
  });

  it('needs a signed-in merchant', async () => {
    expect((await trend({ merchantId: me, days: 7 }, '')).code).toBe(2001);
  });
});
