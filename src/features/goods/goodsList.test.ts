/*
 * Drives the goods list page through the test harness: each test boots a signed-in app with canned
 * answers, opens the page, acts on it or on one of its tab lists, and then checks the recorded
 * requests, the toasts, the dialog and the rows. Requests run asynchronously, so `h.settle()`
 * comes between an action that is not awaited and its checks. Opening the page already sends one
 * list request, and the request counts below include it.
 */
import { describe, expect, it } from 'vitest';
import { goodsInfo } from '../../api/decoders/goods';
import { boot, ok, refused, signedIn, type Harness } from '../../../test/harness';
import { FAILURE_TOAST } from '../../api/service';
import type { RecordedRequest } from '../../platform/fake';
import type { CommodityDetailsPage } from './goodsDetails';
import type { CommodityPage } from './goodsList';

const LIST = 'app/commodity/listPage';
const PAGE = '/home/commodity/commodity';

/** Five goods per page of the asked tab, `pages` pages in all. */
const goodsPages =
  (pages = 3) =>
  (req: RecordedRequest) => {
    // Tabs filtered by audit status send no `commodityStatus`, so they get an "a" prefix that
    // keeps their ids apart: audit status 3, page 2, third row gives "a3-2-3", while goods status
    // 3 gives "3-2-3".
    const tab = req.query.commodityStatus ?? `a${req.query.auditStatus}`;
    const page = Number(req.query.currentPage);
    return ok({ list: [1, 2, 3, 4, 5].map((i) => ({ id: `${tab}-${page}-${i}`, tiltle: `商品${i}` })), totalPage: pages });
  };

async function goodsPage(answers: Record<string, Parameters<Harness['answer']>[1]> = {}) {
  // `answers` is spread last, so a test can replace the default list answer as well as add other
  // paths.
  const h = await boot({ storage: signedIn, answers: { [LIST]: goodsPages(), ...answers } });
  await h.open(PAGE);
  return { h, page: h.page<CommodityPage>() };
}

const queries = (h: Harness) => h.sent(LIST).map((r) => r.query);

describe('goods list', () => {
  it('lists the first tab on show: five goods on sale, no search term', async () => {
    const { h, page } = await goodsPage();
    expect(page.state.list.map((t) => t.name)).toEqual(['在售中', '已售罄', '已下架', '草稿箱', '审核中', '已驳回']);
    expect(queries(h)).toEqual([{ currentPage: '1', pageSize: '5', merchantId: '7', nameParam: '', commodityStatus: '1' }]);
    expect(page.lists[0]?.list.state.items).toHaveLength(5);
  });

  it.each([
    [1, { commodityStatus: '2' }],
    [3, { commodityStatus: '4' }],
    [4, { auditStatus: '1' }],
    [5, { auditStatus: '3' }],
  ])('tab %s asks with %o, without the search text still in the box', async (index, filter) => {
    const { h, page } = await goodsPage();
    // Typed but not searched: switching tabs must send an empty `nameParam` and still leave this
    // text in the box.
    page.state.searchContent = '苹果';
    page.show(index);
    await h.settle();
    const last = h.last(LIST)?.query ?? {};
    expect(last).toMatchObject({ ...filter, nameParam: '', currentPage: '1' });
    // `toMatchObject` lets extra keys pass, so this checks separately that the audit tabs (4 and
    // 5) send no `commodityStatus` at all.
    expect('commodityStatus' in filter || !('commodityStatus' in last)).toBe(true);
    expect(page.state.searchContent).toBe('苹果');
  });

  it('reloads nothing when the current tab is tapped again', async () => {
    const { h, page } = await goodsPage();
    page.show(0);
    // Gives an unwanted request time to go out before counting; the one expected is from opening
    // the page.
    await h.settle();
    expect(h.sent(LIST)).toHaveLength(1);
  });

  it.each([
    ['红 苹果', true],
    ['苹果，', true],
    ['a.b', true],
    ['A-01', false],
    ['', false],
  ])('search "%s" refused: %s', async (text, refusedText) => {
    const { h, page } = await goodsPage();
    page.state.searchContent = text;
    page.search();
    await h.settle();
    if (refusedText) {
      expect(h.lastToast()).toBe('请不要输入~!%@#$^&*:￥等特殊字符');
      // Still only the opening request: a refused term stops at the toast, before the list is
      // asked.
      expect(h.sent(LIST)).toHaveLength(1);
    } else {
      expect(h.last(LIST)?.query.nameParam).toBe(text);
    }
  });

  it('searches only the current tab, and clearing lists it whole again', async () => {
    const { h, page } = await goodsPage();
    page.show(2);
    await h.settle();
    page.state.searchContent = 'HY0001';
    page.search();
    await h.settle();
    // Index 2 is the tab with goods status 3. Both the search and the clear must carry that
    // status, which shows that they act on the current tab and not on the first.
    expect(h.last(LIST)?.query).toMatchObject({ commodityStatus: '3', nameParam: 'HY0001' });
    page.clear();
    await h.settle();
    expect(h.last(LIST)?.query).toMatchObject({ commodityStatus: '3', nameParam: '' });
  });

  it('pages on at the end and sends nothing once the last page is in', async () => {
    const { h, page } = await goodsPage({ [LIST]: goodsPages(2) });
    const list = page.lists[0]!;
    // With two pages in all, the first call fetches page 2 and the second finds nothing left, so
    // two requests bring 2 × 5 = 10 rows.
    await list.reachEnd();
    await list.reachEnd();
    await h.settle();
    expect(queries(h).map((q) => q.currentPage)).toEqual(['1', '2']);
    expect(list.list.state.items).toHaveLength(10);
  });

  it('coming back reloads the first tab only; another current tab keeps what it showed', async () => {
    const { h, page } = await goodsPage();
    page.show(2);
    await h.settle();
    page.lists[2]!.openCard(goodsInfo({ id: 'x', tiltle: '卡片' })!);
    await h.settle();
    expect(h.path()).toBe('/details/commodity/commodityDetails');
    expect(h.query()).toEqual({ id: 'x' });
    // The card goes with the tap, so the details head is drawn before its answer.
    expect(h.page<CommodityDetailsPage>().state.head?.tiltle).toBe('卡片');
    await h.nav.back();
    await h.settle();
    // Status 1 from opening, 3 from switching to index 2, then 1 again on return, because `onShow`
    // searches the first list whichever tab is current.
    expect(queries(h).map((q) => q.commodityStatus)).toEqual(['1', '3', '1']);
    expect(page.lists[2]?.list.state.items).toHaveLength(5);
  });

  it('drops an answer to a superseded request', async () => {
    let release: (() => void) | undefined;
    const { h, page } = await goodsPage();
    // Holds the "slow" answer back until `release` is called and answers other terms at once, so
    // the later search finishes first. `release` is set only when the slow request reaches this
    // handler, hence the settle after the first search.
    h.answer(LIST, (req) =>
      req.query.nameParam === 'slow' ? new Promise((resolve) => (release = () => resolve(goodsPages()(req)))) : goodsPages()(req),
    );
    page.state.searchContent = 'slow';
    page.search();
    await h.settle();
    page.state.searchContent = 'fast';
    page.search();
    await h.settle();
    release?.();
    await h.settle();
    // Had the late answer been appended to the "fast" one, there would be ten rows.
    expect(page.lists[0]?.list.state.items).toHaveLength(5);
  });

  it('shows the placeholder for an empty first page and the failure toast for a failed request', async () => {
    const { h, page } = await goodsPage({ [LIST]: ok({ list: [], totalPage: 0 }) });
    expect(page.lists[0]?.list.state.empty).toBe(true);
    // Set after the first tab has loaded, so the failure hits the request that tab 1 sends when it
    // is first shown.
    h.answer(LIST, { fail: 'offline' });
    page.show(1);
    await h.settle();
    expect(h.lastToast()).toBe(FAILURE_TOAST);
  });

  it.each([
    ['撤回', 'app/commodity/revokeCommodity', '确定要撤回该商品吗', { auditStatus: 1 }],
    ['下架', 'app/commodity/downCommodity', '确定要下架该商品吗', { auditStatus: 2, commodityStatus: 1 }],
    ['删除', 'app/commodity/deleteCommodity', '确定要删除该商品吗', { commodityStatus: 4 }],
  ])('"%s" asks first, then sends the goods id, toasts the answer and lists page 1 again', async (label, path, question, goods) => {
    const { h, page } = await goodsPage({ [path]: ok(null, '操作成功') });
    const list = page.lists[0]!;
    // Loads page 2 first, so that the reload can be seen: the pages asked become 1, 2, 1 and the
    // rows drop from ten back to five.
    await list.reachEnd();
    const card = goodsInfo({ id: 'g-1', ...goods })!;
    const button = list.buttons(card).find((b) => b.label === label)!;
    // Not awaited yet: the tap waits for the dialog's answer, so `confirm()` has to come before
    // `await done`.
    const done = list.tap(card, button);
    expect(list.dialog.state).toMatchObject({ show: true, title: '提示', content: question });
    list.dialog.confirm();
    await done;
    await h.settle();
    expect(h.sent(path).map((r) => r.body)).toEqual([{ id: 'g-1' }]);
    expect(h.lastToast()).toBe('操作成功');
    expect(queries(h).map((q) => q.currentPage)).toEqual(['1', '2', '1']);
    expect(list.list.state.items).toHaveLength(5);
  });

  it('a refused action toasts the server message and keeps the list; cancel sends nothing', async () => {
    const { h, page } = await goodsPage({ 'app/commodity/downCommodity': refused('只有在售中的商品可以下架') });
    const list = page.lists[0]!;
    const card = goodsInfo({ id: 'g-1', auditStatus: 2, commodityStatus: 1 })!;
    const button = list.buttons(card)[0]!;
    const cancelled = list.tap(card, button);
    list.dialog.close();
    // Closing the dialog must also end the pending tap; otherwise this await would hang.
    await cancelled;
    expect(h.sent('app/commodity/downCommodity')).toHaveLength(0);
    const done = list.tap(card, button);
    list.dialog.confirm();
    await done;
    expect(h.lastToast()).toBe('只有在售中的商品可以下架');
    // Only the opening request: a refused action does not reload the list.
    expect(h.sent(LIST)).toHaveLength(1);
  });

  it.each([
    ['编辑', { commodityStatus: 3 }, '/home/release/editrelease', { id: 'g-9' }],
    ['补货', { auditStatus: 2, commodityStatus: 2 }, '/home/release/child/specifications', { id: 'g-9', type: '3' }],
  ])('"%s" opens its page at once', async (label, goods, path, query) => {
    const { h, page } = await goodsPage();
    const list = page.lists[0]!;
    const card = goodsInfo({ id: 'g-9', ...goods })!;
    // Awaited directly, unlike the taps above, since these buttons open no dialog that has to be
    // answered first.
    await list.tap(card, list.buttons(card).find((b) => b.label === label)!);
    await h.settle();
    expect(h.path()).toBe(path);
    expect(h.query()).toEqual(query);
  });
});
