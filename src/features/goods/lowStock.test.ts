/*
 * Runs the low-stock page in a booted app with a signed-in merchant and scripted answers for its
 * list request. The tests follow a row to the restock page and back, and check what the page shows
 * when the answer holds no list.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { LowStockPage } from './lowStock';

const LOW_STOCK = 'app/commodity/sku/lowStock';
/**
 * The last entry is no record and must be dropped: three entries come in, two rows are shown.
 */
const rows = [
  { skuId: 1, commodityId: 10, title: '鲜牛奶', saleProperty: '950ml', inventory: 1, warnInventory: 5 },
  { skuId: 2, commodityId: 11, title: '海南香蕉', saleProperty: '约1kg', inventory: 3, warnInventory: 5 },
  'not a row',
];

async function open(answer: unknown = ok(rows)) {
  const h = await boot({ storage: signedIn, answers: { [LOW_STOCK]: answer as never }, open: '/home/commodity/lowStock' });
  return { h, page: h.page<LowStockPage>() };
}

describe('low-stock list', () => {
  it('lists the low SKUs of the merchant and opens the restock mode of a row', async () => {
    const { h, page } = await open();
    expect(h.last(LOW_STOCK)?.query).toEqual({ merchantId: '7' });
    expect(page.state.rows.map((r) => r.title)).toEqual(['鲜牛奶', '海南香蕉']);
    page.open(page.state.rows[1]!);
    await h.settle();
    expect(h.path()).toBe('/home/release/child/specifications');
    // The id is the row's commodityId 11, not its skuId 2.
    expect(h.query()).toEqual({ id: '11', type: '3' });
  });

  it('lists again when the merchant comes back from restocking', async () => {
    const { h, page } = await open();
    page.open(page.state.rows[0]!);
    await h.settle();
    h.answer(LOW_STOCK, ok([rows[1]]));
    // Going back shows the page again, which sends a new request; only SKU 2 is in that answer.
    await h.nav.back();
    await h.settle();
    expect(page.state.rows.map((r) => r.skuId)).toEqual([2]);
  });

  it.each([
    ['a refusal', refused('未知操作')],
    ['no list', ok({})],
  ])('shows the empty list on %s, without a toast', async (_, answer) => {
    const { h, page } = await open(answer);
    expect(page.state).toMatchObject({ rows: [], loaded: true });
    expect(h.toasts()).toEqual([]);
  });
});
