/*
 * Drives the order search page through the test harness and checks which keywords reach the list
 * request and what the list holds afterwards. Each test starts from search(), which signs in,
 * passes through the order tab and then opens the page. The list sends its request only after a
 * delay, so the tests wait 500 ms before they look at an answer.
 */
import { describe, expect, it } from 'vitest';
import { orderInfo } from '../../api/decoders/orders';
import { boot, ok, signedIn } from '../../../test/harness';
import type { OrderSearchPage } from './orderSearch';

const LIST = 'app/order/appCommodityOrder/listPage';
const REFUSED = '请不要输入~!%@#$^&*:￥等特殊字符';
const found = ok({ list: [{ id: 1, orderStatus: 2 }], totalPage: 1 });

async function search() {
  const h = await boot({ storage: signedIn, answers: { [LIST]: found } });
  await h.nav.switchTab('/pages/tabbar/order/order');
  // Lets the order tab's own first request go out, so that it is counted in before and stays out
  // of asked().
  await h.wait(500);
  await h.open('/home/order/orderSearch');
  const page = h.page<OrderSearchPage>();
  const before = h.sent(LIST).length;
  // The slice is taken at each call, so asked() also sees requests sent after search() returned.
  return { h, page, asked: () => h.sent(LIST).slice(before).map((r) => r.query) };
}

describe('order search', () => {
  it('lists nothing and shows no placeholder until the first search', async () => {
    const { h, page, asked } = await search();
    await h.wait(1000);
    expect(asked()).toEqual([]);
    // With empty still false, "not searched yet" can be told from "nothing found".
    expect(page.list.state).toMatchObject({ items: [], empty: false });
    expect(page.list.statusCondition).toBe('');
  });

  // Covers blanks at the start, at the end and inside, then full-width and ASCII punctuation and a
  // curly quote.
  it.each([' 苹果', '苹果 ', '有机 苹果', '苹果。', 'DD#1', '（大）', '\u2018x'])('refuses %j with the toast and sends nothing', async (keyword) => {
    const { h, page, asked } = await search();
    page.state.keyword = keyword;
    page.search();
    await h.wait(1000);
    expect(h.toasts()).toEqual([REFUSED]);
    expect(asked()).toEqual([]);
    expect(page.state.keyword).toBe(keyword);
  });

  // A plus sign and straight double quotes are accepted, unlike the curly quote above.
  it.each(['DD20240001', 'abc-DEF_123', '苹果', 'a+b', '"x"'])('sends %j unchanged', async (keyword) => {
    const { h, page, asked } = await search();
    page.state.keyword = keyword;
    page.search();
    await h.wait(500);
    expect(h.toasts()).toEqual([]);
    expect(asked()).toEqual([{ merchantId: '7', currentPage: '1', pageSize: '5', statusCondition: '', param: keyword }]);
    expect(page.list.state.items).toHaveLength(1);
  });

  it('lists every order for an empty box, and the placeholder when nothing matches', async () => {
    const { h, page, asked } = await search();
    page.search();
    await h.wait(500);
    expect(asked()[0]?.param).toBe('');
    h.answer(LIST, ok({ list: [], totalPage: 0 }));
    page.state.keyword = 'zzz';
    page.search();
    await h.wait(500);
    expect(page.list.state).toMatchObject({ items: [], empty: true });
    expect(page.list.term).toBe('zzz');
  });

  it('clearing the box lists every order again', async () => {
    const { h, page, asked } = await search();
    page.state.keyword = '苹果';
    page.search();
    await h.wait(500);
    page.clear();
    expect(page.state.keyword).toBe('');
    await h.wait(500);
    // The second request comes from clear() itself; search() is not called again.
    expect(asked().map((q) => q.param)).toEqual(['苹果', '']);
    expect(page.list.term).toBe('');
  });

  it('keeps its results when coming back from the details, and the arrow goes back to the order tab', async () => {
    const { h, page, asked } = await search();
    page.state.keyword = '苹果';
    page.search();
    await h.wait(500);
    page.list.openCard(orderInfo({ id: 1 })!);
    await h.settle();
    await h.nav.back();
    await h.wait(1000);
    // Coming back runs onShow, which only starts the clock, so no second request is made.
    expect(asked()).toHaveLength(1);
    expect(page.list.state.items).toHaveLength(1);
    page.back();
    await h.settle();
    expect(h.stack()).toEqual(['/pages/tabbar/order/order']);
  });
});
