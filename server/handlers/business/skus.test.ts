/*
 * Checks which SKUs the low-stock list holds, in what order and for whom, against a started test
 * server. The tests share that server and its stock: the restock test lifts a SKU off the list for
 * good, so the test that expects the seeded figures comes before it.
 */
import type { SkuRecord } from '../../../src/contract/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { business, OTHER_SHOP, pageOf, recordOf, startServer, type TestServer } from '../../testing';

let s: TestServer;
let token: string;
let me: number;

beforeAll(async () => {
  s = await startServer();
  ({ token, merchantId: me } = await s.signIn());
});
afterAll(() => s.close());

/**
 * Gives the whole reply, for tests that look at the code; lowOf unwraps the list from it.
 */
const lowStock = async (merchantId = me, t = token) => s.call(business.lowStockSkus, { merchantId }, t);
type Low = { skuId: number; commodityId: number; title: string; saleProperty: string; inventory: number; warnInventory: number };
const lowOf = async (merchantId = me, t = token) => recordOf<Low[]>(await lowStock(merchantId, t));

describe('lowStockSkus', () => {
  it("lists the open shop's SKUs at or under their warning stock, lowest first, with the goods title", async () => {
    const low = await lowOf();
    expect(low.length).toBeGreaterThanOrEqual(3);
    expect(low.every((k) => k.inventory <= k.warnInventory)).toBe(true);
    // The order goes by distance from the warning stock, not by the stock itself: 1 against a
    // warning of 5 gives -4 and comes before a SKU exactly at its warning, which gives 0. The
    // expected side is sorted as a copy because sort works in place.
    expect(low.map((k) => k.inventory - k.warnInventory)).toEqual([...low.map((k) => k.inventory - k.warnInventory)].sort((a, b) => a - b));
    expect(low).toContainEqual({ skuId: expect.any(Number), commodityId: expect.any(Number), title: '鲜牛奶', saleProperty: '950ml', inventory: 1, warnInventory: 5 });
    // At the warning stock counts too.
    expect(low).toContainEqual(expect.objectContaining({ title: '有机上海青', saleProperty: '600g', inventory: 5 }));
  });

  it('drops a SKU once restocked above its warning stock', async () => {
    const [first] = await lowOf();
    if (!first) throw new Error('no low SKU');
    // The 50 added must be more than the SKU lacks, otherwise it would rightly stay on the list.
    expect((await s.call(business.merchantsRestock, { id: first.skuId, addNum: 50 }, token)).code).toBe(200);
    expect((await lowOf()).map((k) => k.skuId)).not.toContain(first.skuId);
  });

  it('leaves out goods that cannot be restocked (drafts, in review, rejected)', async () => {
    const drafts = pageOf<{ id: number }>(
      await s.call(business.commoditylistPage, { merchantId: me, nameParam: '', commodityStatus: 4, currentPage: 1, pageSize: 5 }, token),
    ).list;
    const draft = drafts[0];
    if (!draft) throw new Error('no draft');
    const skus = recordOf<SkuRecord[]>(await s.call(business.skuPage, { commodityId: draft.id }, token));
    expect((await lowOf()).map((k) => k.commodityId)).not.toContain(draft.id);
    // Shows that the draft does have SKUs; without any, its absence from the list would prove
    // nothing.
    expect(skus.length).toBeGreaterThan(0);
  });

  it('answers an empty list for a shop without goods', async () => {
    const fresh = await s.signIn('13800000008');
    expect(await lowStock(fresh.merchantId, fresh.token)).toMatchObject({ code: 200, data: [] });
  });

  it("refuses another merchant's id", async () => {
    const other = await s.signIn(OTHER_SHOP);
    expect(await lowStock(other.merchantId)).toMatchObject({ code: 403, data: null });
    expect((await lowStock(me, '')).code).toBe(2001);
  });
});
