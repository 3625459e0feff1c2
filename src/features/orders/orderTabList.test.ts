/*
 * Drives the order search page's list inside a booted app whose server replies are scripted, and
 * checks paging, request guards, card content, order actions and phone calls. A typical test
 * starts a load without awaiting it, moves time on with `h.wait`, then reads the list state and
 * the requests that the harness recorded. The 500 ms waits match the list's request delay, so a
 * shorter wait ends before the request goes out. `h.answer` swaps the scripted reply between
 * steps, and `held` keeps one reply open so that overlapping requests can finish in a chosen
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_TOAST } from '../../api/service';
import type { OrderRecord } from '../../contract/records';
import type { RecordedRequest } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { OrderSearchPage } from './orderSearch';
import { goodsLines, type OrderInfo } from '../../api/decoders';
import { orderInfo } from '../../api/decoders/orders';
import type { OrderButton } from './orderStatus';

const LIST = 'app/order/appCommodityOrder/listPage';
const OPERATE = 'app/order/appCommodityOrder/merchantOperationOrder';
const REFUND = 'app/order/appCommodityOrder/commodityOrderRefund';

/**
 * Builds a raw record in the wire shape, with the goods packed as a JSON string. `extra` is spread
 * last, so it wins over the defaults and even over the `orderStatus` argument.
 */
const order = (id: number, orderStatus = 2, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  outTradeNo: `DD${id}`,
  orderStatus,
  deliveryType: 1,
  commodityInfo: JSON.stringify({ info: [{ img: 'a.png', tiltle: `货品${id}`, skuName: '', num: 1, skuPrice: 9.9 }] }),
  user: { telephone: '13900000003' },
  addressBean: { realName: '王', contactPhone: '13700000007', detailAddress: '一路1号' },
  ...extra,
});

/** The same order as the page holds it, decoded. */
const card = (...args: Parameters<typeof order>): OrderInfo => orderInfo(order(...args))!;

/** Answers the list like the server: `total` orders, 5 a page, newest first. */
const pages = (total: number) => (req: RecordedRequest) => {
  // Page 3 of 12 orders slices 10 to 15 and gives orders 11 and 12; a page past the end gives an
  // empty list.
  const page = Number(req.query.currentPage);
  const list = Array.from({ length: total }, (_, i) => order(i + 1)).slice((page - 1) * 5, page * 5);
  return ok({ list, totalPage: Math.ceil(total / 5) });
};

/** An answer the test releases when it wants. */
function held() {
  // Assigned inside the promise executor, so it has no value until `answer` has been called; a
  // test must let the request go out before it releases the reply.
  let release!: (reply: ReturnType<typeof ok>) => void;
  const answer = () => new Promise<ReturnType<typeof ok>>((r) => (release = r));
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the undefined value it has at this point.
  return { answer, release: (reply: ReturnType<typeof ok>) => release(reply) };
}

/**
 * Opens the search page as a signed-in merchant; opening alone sends no list request, so the tests
 * count only what they trigger. They keep one `s` across several loads, which relies on the list
 * changing its state object in place instead of replacing it.
 */
async function searchPage(answers: Record<string, unknown> = {}) {
  const h = await boot({ storage: signedIn, answers: answers as never, open: '/home/order/orderSearch' });
  const page = h.page<OrderSearchPage>();
  return { h, page, list: page.list, s: page.list.state };
}

const ids = (list: OrderInfo[]) => list.map((o) => o.id);
/**
 * Page numbers in sending order, so an expected array shows a repeated page as well as a skipped
 * one.
 */
const pagesAsked = (h: Awaited<ReturnType<typeof boot>>) => h.sent(LIST).map((r) => Number(r.query.currentPage));

describe('order list', () => {
  describe('paging', () => {
    it('waits 500 ms, then asks page 1 with the stored merchant id, condition and keyword', async () => {
      const { h, list } = await searchPage({ [LIST]: pages(12) });
      // Left unawaited because the request sits behind a delay that only the following waits move
      // on.
      void list.search('苹果');
      // 499 ms and then 1 ms more pin the delay down from both sides.
      await h.wait(499);
      expect(h.sent(LIST)).toHaveLength(0);
      await h.wait(1);
      // Numbers reach the query as strings, and the empty condition is sent along rather than left
      // out.
      expect(h.last(LIST)?.query).toEqual({ merchantId: '7', currentPage: '1', pageSize: '5', statusCondition: '', param: '苹果' });
    });

    it('appends page 2 below page 1 at the end of the list, and stops after the last page', async () => {
      const { h, list, s } = await searchPage({ [LIST]: pages(12) });
      void list.search();
      await h.wait(500);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5]);
      expect(s.totalPage).toBe(3);
      void list.reachEnd();
      await h.wait(500);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Page 3 brings the last 2 of the 12 orders. With `totalPage` at ceil(12 / 5) = 3, the
      // `reachEnd` that follows has no page left to ask for.
      void list.reachEnd();
      await h.wait(500);
      void list.reachEnd();
      await h.wait(500);
      expect(ids(s.items)).toHaveLength(12);
      expect(pagesAsked(h)).toEqual([1, 2, 3]);
      expect(s.empty).toBe(false);
    });

    it('sends nothing at the end of a list that has one page', async () => {
      const { h, list } = await searchPage({ [LIST]: pages(3) });
      void list.search();
      await h.wait(500);
      void list.reachEnd();
      // Twice the delay, so a request that was merely late would still be counted.
      await h.wait(1000);
      expect(pagesAsked(h)).toEqual([1]);
    });

    it('shows the placeholder only for an empty first page', async () => {
      const { h, list, s } = await searchPage({ [LIST]: ok({ list: [], totalPage: 0 }) });
      void list.search('nothing');
      await h.wait(500);
      expect(s.empty).toBe(true);
      h.answer(LIST, pages(4));
      void list.search();
      // Read before time moves on: starting a load clears the flag at once, so the placeholder
      // does not stay up during the delay.
      expect(s.empty).toBe(false);
      await h.wait(500);
      expect(s.empty).toBe(false);
      expect(s.items).toHaveLength(4);
    });

    it('ignores a refused list answer silently and shows the failure text for a failed one', async () => {
      const { h, list, s } = await searchPage({ [LIST]: pages(12) });
      void list.search();
      await h.wait(500);
      // Page 2 is refused here. Items and `totalPage` must stay as page 1 left them, or the next
      // `reachEnd` would ask for the wrong page or for none.
      h.answer(LIST, refused('busy'));
      void list.reachEnd();
      await h.wait(500);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5]);
      expect(s.totalPage).toBe(3);
      expect(h.toasts()).toEqual([]);
      h.answer(LIST, { fail: 'offline' });
      void list.reachEnd();
      await h.wait(500);
      expect(h.toasts()).toEqual([FAILURE_TOAST]);
      expect(s.empty).toBe(false);
      // The page that never landed is asked for again, not skipped.
      h.answer(LIST, pages(12));
      void list.reachEnd();
      await h.wait(500);
      // Page 1 landed, page 2 was refused, then failed, then landed on the third try.
      expect(pagesAsked(h)).toEqual([1, 2, 2, 2]);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    });

    it('survives strange answers', async () => {
      // A `list` that is no array and a null total count as an empty first page, not as a failure;
      // the null body further down ends the same way.
      const { h, list, s } = await searchPage({ [LIST]: ok({ list: 'none', totalPage: null }) });
      void list.search();
      await h.wait(500);
      expect(s.items).toEqual([]);
      expect(s.empty).toBe(true);
      h.answer(LIST, ok(null));
      void list.search();
      await h.wait(500);
      expect(s.empty).toBe(true);
      void list.reachEnd();
      await h.wait(500);
      // One request for each `search`. After the null answer there is no further page, so
      // `reachEnd` adds none.
      expect(pagesAsked(h)).toEqual([1, 1]);
    });

    it('sends nothing without a stored merchant id', async () => {
      // A token without a merchant id: the list's fetch returns null before it calls the api.
      const h = await boot({ storage: { token: 'tok-1' } });
      await h.open('/home/order/orderSearch');
      void h.page<OrderSearchPage>().list.search();
      await h.wait(1000);
      expect(h.sent(LIST)).toHaveLength(0);
    });
  });

  describe('guards', () => {
    it('asks each page once when the end is reached twice within the delay', async () => {
      const { h, list, s } = await searchPage({ [LIST]: pages(12) });
      void list.search();
      await h.wait(500);
      void list.reachEnd();
      await h.wait(200);
      // Comes 200 ms into the delay of the first call and must lead neither to a second page 2 nor
      // to an early page 3. The 500 ms after it are enough whether the delay runs on or starts
      // again.
      void list.reachEnd();
      await h.wait(500);
      expect(pagesAsked(h)).toEqual([1, 2]);
      void list.reachEnd();
      await h.wait(500);
      expect(pagesAsked(h)).toEqual([1, 2, 3]);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    });

    it('drops the pending request when the list is loaded again within the delay', async () => {
      const { h, list, s } = await searchPage({ [LIST]: pages(12) });
      void list.search('a');
      await h.wait(300);
      // Restarts the delay at 300 ms. At 600 ms nothing has been sent yet, and at 800 ms only the
      // request for 'b' has.
      void list.search('b');
      await h.wait(300);
      expect(h.sent(LIST)).toHaveLength(0);
      await h.wait(200);
      expect(h.sent(LIST).map((r) => r.query.param)).toEqual(['b']);
      expect(s.items).toHaveLength(5);
    });

    it('lets only the latest request land when an earlier one is still out', async () => {
      const slow = held();
      const { h, list, s } = await searchPage({ [LIST]: slow.answer });
      void list.search('old');
      // By now the 'old' request is out, so cancelling a timer cannot stop it; its answer has to
      // be dropped when it arrives after the newer one.
      await h.wait(500);
      h.answer(LIST, pages(2));
      const second = list.search('new');
      await h.wait(500);
      await second;
      expect(ids(s.items)).toEqual([1, 2]);
      slow.release(ok({ list: [order(40), order(41)], totalPage: 9 }));
      await h.settle();
      expect(ids(s.items)).toEqual([1, 2]);
      // The late answer claimed 9 pages. Keeping ceil(2 / 5) = 1 matters as much as keeping the
      // items, since `reachEnd` goes by this number.
      expect(s.totalPage).toBe(1);
    });

    it('never shows an order twice when it moved between two pages', async () => {
      const { h, list, s } = await searchPage({ [LIST]: ok({ list: [1, 2, 3, 4, 5].map((i) => order(i)), totalPage: 2 }) });
      void list.search();
      await h.wait(500);
      // Order 5 has slid from page 1 to page 2, and order 6 comes twice in one answer, so repeats
      // must be dropped both against the items already held and within the new page.
      h.answer(LIST, ok({ list: [order(5), order(6), order(6)], totalPage: 2 }));
      void list.reachEnd();
      await h.wait(500);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5, 6]);
    });

    it('renders an order with unreadable goods or an unknown status', async () => {
      // Status 99 has no label and no buttons, and broken or null goods become an empty array, so
      // a card can be drawn from such an order without extra checks.
      const odd = order(1, 99, { commodityInfo: 'not json {' });
      const { h, list, s } = await searchPage({ [LIST]: ok({ list: [odd, order(2, 2, { commodityInfo: null })], totalPage: 1 }) });
      void list.search();
      await h.wait(500);
      const [first, second] = s.items as [OrderInfo, OrderInfo];
      expect([list.label(first), list.buttons(first), list.goods(first)]).toEqual(['', [], []]);
      expect(list.goods(second)).toEqual([]);
    });
  });

  describe('cards', () => {
    it('opens the details of a tapped card', async () => {
      const { h, list } = await searchPage();
      list.openCard(card(31));
      // `openCard` returns nothing to await, so the navigation needs this step to finish before
      // the path is read.
      await h.settle();
      expect(h.path()).toBe('/details/commoditydetails/commoditydetails');
      expect(h.query()).toEqual({ id: '31' });
    });

    // A missing or wrongly typed field becomes '' while its line stays, as with the object given
    // for `skuPrice`. An entry that is no object, like the 3, is dropped, and text without an
    // `info` array gives no lines at all.
    it.each([
      ['{"info":[{"tiltle":"A","num":2}]}', [{ img: '', tiltle: 'A', skuName: '', num: 2, skuPrice: '' }]],
      ['{"info":"x"}', []],
      ['[1,2]', []],
      ['{"info":[3,{"tiltle":"B","skuPrice":{"a":1}}]}', [{ img: '', tiltle: 'B', skuName: '', num: '', skuPrice: '' }]],
      ['', []],
      [null, []],
    ])('reads goods lines from %j', (info, lines) => {
      expect(goodsLines(info)).toEqual(lines);
    });
  });

  describe('actions', () => {
    // The columns are button, order status, delivery type, dialog text, endpoint and exact body.
    // Delivery and self-pickup both finish with operation 2 and differ only in the dialog text and
    // in the orders that offer them; a refund has its own endpoint and sends the id alone.
    it.each<[OrderButton, number, number, string, string, unknown]>([
      ['配送', 2, 1, '确定要配送吗', OPERATE, { id: 21, operation: 1 }],
      ['确认送达', 4, 2, '确定要确认送达吗', OPERATE, { id: 21, operation: 2 }],
      ['确认自取', 3, 3, '确定要自取吗', OPERATE, { id: 21, operation: 2 }],
      ['接单', 15, 1, '确定要接单吗', OPERATE, { id: 21, operation: 3 }],
      ['取消接单', 15, 1, '确定要取消接单吗', OPERATE, { id: 21, operation: 4 }],
      ['退款', 11, 1, '确定要退款吗', REFUND, { id: 21 }],
    ])('"%s" on status %s asks, then sends its request and reloads page 1', async (button, status, deliveryType, text, path, body) => {
      const { h, list, s } = await searchPage({ [LIST]: pages(12), [path]: ok(null, '操作成功') });
      void list.search('DD');
      await h.wait(500);
      // Page 2 is loaded first so that the return to page 1 can be seen; a list still on page 1
      // would prove little.
      void list.reachEnd();
      await h.wait(500);
      // The promise stays pending until the dialog is answered, so it is kept here and awaited
      // only after `confirm`. Awaiting it on this line would block the test.
      const done = list.tapButton(card(21, status, { deliveryType }), button);
      await h.settle();
      expect(list.dialog.state).toMatchObject({ show: true, title: '提示', content: text, confirmText: '确定' });
      list.dialog.confirm();
      await done;
      expect(h.sent(path).map((r) => r.body)).toEqual([body]);
      expect(h.toasts()).toEqual(['操作成功']);
      // A successful action empties the list at once, but the reload still waits out the 500 ms
      // and then repeats the keyword 'DD'.
      expect(s.items).toEqual([]);
      await h.wait(500);
      expect(h.last(LIST)?.query).toMatchObject({ currentPage: '1', param: 'DD' });
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5]);
    });

    it('does nothing when the dialog is cancelled', async () => {
      const { h, list } = await searchPage();
      const done = list.tapButton(card(21, 15), '接单');
      await h.settle();
      // Closing the dialog also settles the pending tap, so `done` resolves without a request.
      list.dialog.close();
      await done;
      expect(h.sent(OPERATE)).toHaveLength(0);
      expect(h.toasts()).toEqual([]);
    });

    it('shows a refusal and keeps the list; shows the failure text for a failed request', async () => {
      const { h, list, s } = await searchPage({ [LIST]: pages(7), [OPERATE]: refused('订单当前状态不能执行该操作') });
      void list.search();
      await h.wait(500);
      // Runs one confirmed delivery to its end. It is used once against a refusal, which shows the
      // server's own message, and once against a failed request, which shows the fixed text.
      const deliver = async () => {
        const done = list.tapButton(card(2, 2), '配送');
        await h.settle();
        list.dialog.confirm();
        await done;
      };
      await deliver();
      h.answer(OPERATE, { fail: 'offline' });
      await deliver();
      // Leaves time for a reload to appear; neither outcome starts one, so page 1 has been asked
      // for only once.
      await h.wait(1000);
      expect(h.toasts()).toEqual(['订单当前状态不能执行该操作', FAILURE_TOAST]);
      expect(pagesAsked(h)).toEqual([1]);
      expect(ids(s.items)).toEqual([1, 2, 3, 4, 5]);
    });

    it('sends one request when a second action is confirmed while the first is out', async () => {
      const slow = held();
      const { h, list } = await searchPage({ [OPERATE]: slow.answer });
      const first = list.tapButton(card(21, 15), '接单');
      await h.settle();
      list.dialog.confirm();
      await h.settle();
      // Uses a different order, which shows that the guard spans the whole list and not a single
      // card. `second` resolves while the first request is still open, so it can be awaited before
      // `release`.
      const second = list.tapButton(card(22, 2), '配送');
      await h.settle();
      list.dialog.confirm();
      await second;
      slow.release(ok(null, '接单成功'));
      await first;
      expect(h.sent(OPERATE).map((r) => r.body)).toEqual([{ id: 21, operation: 3 }]);
    });

    it('runs no button that the order does not offer', async () => {
      const { h, list } = await searchPage();
      // Status 4 offers this button with delivery type 2, as in the table above, but not with type
      // 1. The tap then ends without a dialog, so it can be awaited directly.
      await list.tapButton(card(21, 4, { deliveryType: 1 }), '确认送达');
      expect(list.dialog.state.show).toBe(false);
      expect(h.fake.requests.filter((r) => r.path === OPERATE)).toHaveLength(0);
    });

    it('opens the comments of an order with comments', async () => {
      const { h, list } = await searchPage();
      // Needs no confirmation, unlike the buttons that change an order, so no dialog has to be
      // answered here.
      await list.tapButton(card(8, 6), '查看评价');
      await h.settle();
      expect(h.path()).toBe('/details/reply/reply');
      expect(h.query()).toEqual({ id: '8' });
    });
  });

  describe('calling the customer', () => {
    // Status 3 dials the user's `telephone` and the others the address's `contactPhone`. The two
    // numbers in `order` differ so that a mix-up would show.
    it.each([
      [3, '13900000003'],
      [4, '13700000007'],
      [11, '13700000007'],
      [16, '13700000007'],
    ])('status %s dials %s after the call permission is granted', async (status, phone) => {
      const { h, list } = await searchPage();
      await list.tapButton(card(1, status), '联系顾客');
      expect(h.fake.device.permissionsAsked).toEqual(['android.permission.CALL_PHONE']);
      expect(h.fake.device.dialled).toEqual([phone]);
    });

    it('dials at once on iOS', async () => {
      const h = await boot({ storage: signedIn, system: 'ios', open: '/home/order/orderSearch' });
      await h.page<OrderSearchPage>().list.tapButton(card(1, 16), '联系顾客');
      expect(h.fake.device.permissionsAsked).toEqual([]);
      expect(h.fake.device.dialled).toEqual(['13700000007']);
    });

    it('does nothing when the permission is refused once', async () => {
      const { h, list } = await searchPage();
      // With 0 the tap ends silently; with -1, in the next test, it brings up the settings dialog.
      h.fake.device.permission = 0;
      await list.tapButton(card(1, 3), '联系顾客');
      expect(h.fake.device.dialled).toEqual([]);
      expect(list.permissionDialog.state.show).toBe(false);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('offers the settings when refused for good (confirm %s opens them %s times)', async (confirm, opened) => {
      const { h, list } = await searchPage();
      h.fake.device.permission = -1;
      // Pending until the settings dialog is answered. Even when the settings are opened, this tap
      // does not go on to dial.
      const done = list.tapButton(card(1, 3), '联系顾客');
      await h.settle();
      expect(list.permissionDialog.state).toMatchObject({ show: true, title: '提示', content: '需要开启您的拨打电话权限，请在设置里开启', confirmText: '设置' });
      if (confirm) list.permissionDialog.confirm();
      else list.permissionDialog.close();
      await done;
      expect(h.fake.device.settingsOpened).toBe(opened);
      expect(h.fake.device.dialled).toEqual([]);
    });
  });
});
