/*
 * Boots the app on home with canned answers and checks when the low-stock and trend cards ask,
 * show and hide. The helper records pushes, reports the part below the figures as built, and
 * settles, so the card requests go out without waiting for the one-second timer. Each answer then
 * travels through `ownList` into the glance state, and the page's getters turn that state into a
 * count and a flag. The last test leaves the helper aside, because it has to control that signal
 * and the clock itself.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantRecord } from '../../contract/records';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { Answerer } from '../../platform/fake';
import type { HomePage } from './home';

const LOW_STOCK = 'app/commodity/sku/lowStock';
const TREND = 'app/order/appCommodityOrder/homeDataTrend';

/**
 * Both rows carry a `skuId` and a `commodityId`, which is what the row filter asks for. The stock
 * numbers play no part in the count: the page doesn't compare `inventory` with `warnInventory`.
 */
const skus = [
  { skuId: 1, commodityId: 10, title: '鲜牛奶', saleProperty: '950ml', inventory: 1, warnInventory: 5 },
  { skuId: 2, commodityId: 11, title: '海南香蕉', saleProperty: '约1kg', inventory: 3, warnInventory: 5 },
];
/**
 * Seven consecutive days, with orders running from 1 to 7 and turnover from 10 to 70, so each one
 * passes the day check.
 */
const week = ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26'].map((day, i) => ({
  day,
  orderCount: i + 1,
  turnover: 10 * (i + 1),
}));

async function home(record: MerchantRecord, lowStock: Answerer = ok(skus), trend: Answerer = ok(week)) {
  const h = await boot({
    storage: signedIn,
    answers: {
      'app/merchant/info': ok(record),
      'app/order/appCommodityOrder/homeDataStatistic': ok({}),
      'app/merchant/tutorial/listPage': ok({ list: [], totalPage: 1 }),
      [LOW_STOCK]: lowStock,
      [TREND]: trend,
    },
  });
  const pushed: string[] = [];
  // The comma expression records the url and still resolves to true, as a push that succeeded.
  h.nav.push = async (url: string) => (pushed.push(url), true);
  // What the view says once it has drawn the figures and built what is below them.
  h.page<HomePage>().belowBuilt();
  await h.settle();
  return { h, p: h.page<HomePage>(), pushed };
}

describe('the low-stock and trend cards on home', () => {
  it('for an open shop: counts the low SKUs, opens their list, and shows the week', async () => {
    const { h, p, pushed } = await home({ storeStatus: 1 });
    // Queries are compared as text: the stored merchant id gives '7', and so does `TREND_DAYS`.
    expect(h.last(LOW_STOCK)?.query).toEqual({ merchantId: '7' });
    expect(h.last(TREND)?.query).toEqual({ merchantId: '7', days: '7' });
    expect(p.lowStockCount).toBe(2);
    expect(p.showTrend).toBe(true);
    expect(p.glance.trend.map((d) => d.day)).toEqual(week.map((d) => d.day));
    p.openLowStock();
    expect(pushed).toEqual(['/home/commodity/lowStock']);
  });

  // Each answer is served to both operations. `ok({ list: skus })` holds good rows but is an
  // object, not an array, so it counts as no list and gives [].
  it.each<[string, Answerer]>([
    ['an unknown operation (HTTP 404)', { raw: { status: 404, body: '{"message":"Route GET not found"}' } }],
    ['a code other than 200', refused('未知操作')],
    ['an empty list', ok([])],
    ['no list', ok({ list: skus })],
    ['no data', ok(null)],
  ])('hides both cards, without a word, on %s', async (_, answer) => {
    const { h, p } = await home({ storeStatus: 1 }, answer, answer);
    expect(p.lowStockCount).toBe(0);
    expect(p.showTrend).toBe(false);
    expect(h.toasts()).toEqual([]);
    // The rest of home is untouched.
    expect(p.showScore).toBe(true);
  });

  it('hides the trend when a day cannot be read', async () => {
    // Still seven entries, but 'yesterday' fails the date pattern. One bad day empties the whole
    // trend, while the stock list is judged apart and keeps its 2.
    const { p } = await home({ storeStatus: 1 }, ok(skus), ok([...week.slice(1), { day: 'yesterday', orderCount: 'x', turnover: 1 }]));
    expect(p.showTrend).toBe(false);
    expect(p.lowStockCount).toBe(2);
  });

  it('a 404 on a later show hides a card shown before; a failed request leaves it', async () => {
    const { h, p } = await home({ storeStatus: 1 });
    // A request that never reached the server gives undefined, which `load` skips, so the 2 from
    // the first show stays. The view's signal has already been given, so this later show doesn't
    // wait for it again.
    h.answer(LOW_STOCK, { fail: 'offline' });
    p.onShow();
    await h.settle();
    expect(p.lowStockCount).toBe(2);
    // A 404 counts as an answer: it becomes [] and overwrites the list.
    h.answer(LOW_STOCK, { raw: { status: 404, body: '' } });
    p.onShow();
    await h.settle();
    expect(p.lowStockCount).toBe(0);
  });

  // Banned, closed and not yet opened. Each of them takes the `clear` branch of `loadCards`, so no
  // request leaves.
  it.each([2, 3, 4])('asks nothing and shows neither card for a shop in state %s', async (storeStatus) => {
    const { h, p } = await home({ storeStatus });
    expect(h.sent(LOW_STOCK)).toEqual([]);
    expect(h.sent(TREND)).toEqual([]);
    expect([p.lowStockCount, p.showTrend]).toEqual([0, false]);
  });
  it('asks for the cards once the view has built what is below the figures, or a second on when it does not', async () => {
    let answerFigures: (reply: ReturnType<typeof ok>) => void = () => undefined;
    const h = await boot({
      storage: signedIn,
      answers: {
        'app/merchant/info': ok({ storeStatus: 1 }),
        'app/order/appCommodityOrder/homeDataStatistic': () => new Promise((done) => (answerFigures = done)),
        'app/merchant/tutorial/listPage': ok({ list: [], totalPage: 1 }),
        [LOW_STOCK]: ok(skus),
        [TREND]: ok(week),
      },
    });
    expect(h.sent(LOW_STOCK)).toEqual([]);
    answerFigures(ok({ waitPayOrderNum: 3 }));
    await h.settle();
    // Figures that have arrived are not enough either: the cards wait for the view to say it has
    // drawn them.
    expect(h.sent(LOW_STOCK)).toEqual([]);
    h.page<HomePage>().belowBuilt();
    await h.settle();
    expect(h.sent(LOW_STOCK)).toHaveLength(1);
    expect(h.sent(TREND)).toHaveLength(1);

    // Here the figures never answer and `belowBuilt` is never called, so the timer started when
    // the record landed is what wins the race: nothing at 999 ms, one request at 1000.
    const silent = await boot({
      storage: signedIn,
      answers: {
        'app/merchant/info': ok({ storeStatus: 1 }),
        'app/order/appCommodityOrder/homeDataStatistic': () => new Promise(() => undefined),
        'app/merchant/tutorial/listPage': ok({ list: [], totalPage: 1 }),
        [LOW_STOCK]: ok(skus),
        [TREND]: ok(week),
      },
    });
    await silent.wait(999);
    expect(silent.sent(LOW_STOCK)).toEqual([]);
    await silent.wait(1);
    expect(silent.sent(LOW_STOCK)).toHaveLength(1);
  });
});
