/*
 * Runs the order tab page in the harness on a controlled clock and checks when its six lists ask,
 * empty and reload. The list request goes out 500 ms after a search starts, so the tests step to
 * 499 ms to act just before it and to 500 ms to see its result. The fake server names the cards
 * after the condition asked for, which shows whose answer landed in which list. Comparing the full
 * sequence of conditions sent also catches a request too many.
 */
import { describe, expect, it } from 'vitest';
import { orderInfo } from '../../api/decoders/orders';
import { boot, ok, signedIn } from '../../../test/harness';
import { FAILURE_TOAST } from '../../api/service';
import type { RecordedRequest } from '../../platform/fake';
import { EMPTY_LEFT_AFTER, EMPTY_WHILE_HIDDEN_AFTER, type OrderPage } from './orderTab';

const LIST = 'app/order/appCommodityOrder/listPage';
const ORDER_TAB = '/pages/tabbar/order/order';

/** Answers with two orders of the asked condition, so each list's cards are told apart. */
const byCondition = (req: RecordedRequest) =>
  ok({ list: [1, 2].map((i) => ({ id: `${req.query.statusCondition || 'all'}-${i}`, orderStatus: 2 })), totalPage: 1 });

/**
 * Returns with the first list's request still pending, so a test can act before it is sent or wait
 * 500 ms for its cards.
 */
async function orderTab() {
  const h = await boot({ storage: signedIn, answers: { [LIST]: byCondition } });
  await h.nav.switchTab(ORDER_TAB);
  await h.settle();
  return { h, page: h.page<OrderPage>() };
}

/**
 * The conditions in the order they were sent; '' stands for the first tab.
 */
const conditions = (h: Awaited<ReturnType<typeof boot>>) => h.sent(LIST).map((r) => r.query.statusCondition);

describe('order tab', () => {
  it('lists every order of the first tab when shown', async () => {
    const { h, page } = await orderTab();
    expect(page.state.tabs.map((t) => t.name)).toEqual(['全部', '待付款', '待配送', '待收货', '已完成', '售后单']);
    await h.wait(500);
    expect(h.sent(LIST).map((r) => r.query)).toEqual([{ merchantId: '7', currentPage: '1', pageSize: '5', statusCondition: '', param: '' }]);
    expect(page.lists[0]?.state.items.map((o) => o.id)).toEqual(['all-1', 'all-2']);
  });

  it.each([
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [4, '4'],
    [5, '5'],
  ])('tab %s empties its list at once and asks with condition "%s" and an empty keyword', async (index, condition) => {
    const { h, page } = await orderTab();
    await h.wait(500);
    const list = page.lists[index]!;
    // Stale content is planted directly, so the checks right after show() prove that the list is
    // emptied at once and not by the answer.
    list.state.items = [orderInfo({ id: 'stale' })!];
    list.state.empty = true;
    page.show(index);
    expect(page.state).toMatchObject({ current: index, swiperCurrent: index });
    expect(list.state).toMatchObject({ items: [], empty: false });
    await h.wait(500);
    expect(h.last(LIST)?.query).toMatchObject({ statusCondition: condition, param: '', currentPage: '1' });
    expect(list.state.items.map((o) => o.id)).toEqual([`${condition}-1`, `${condition}-2`]);
  });

  it('does not reload when the shown tab is tapped again', async () => {
    const { h, page } = await orderTab();
    await h.wait(500);
    page.show(2);
    await h.wait(500);
    page.show(2);
    await h.wait(500);
    expect(conditions(h)).toEqual(['', '2']);
  });

  it('on coming back reloads only the first list, whichever tab is shown', async () => {
    const { h, page } = await orderTab();
    await h.wait(500);
    page.show(2);
    await h.wait(500);
    // Opening a card covers the tab page with the details page, which runs onHide; going back runs
    // onShow.
    page.lists[2]!.openCard(orderInfo({ id: 'all-1' })!);
    await h.settle();
    expect(h.path()).toBe('/details/commoditydetails/commoditydetails');
    await h.nav.back();
    await h.wait(500);
    // The last '' is the first list's reload. List 2 is in view but sends nothing and keeps its
    // two cards.
    expect(conditions(h)).toEqual(['', '2', '']);
    expect(page.lists[2]?.state.items).toHaveLength(2);
  });

  it('empties only the first list while covered, sending nothing, and lists it afresh on coming back', async () => {
    const { h, page } = await orderTab();
    await h.wait(500);
    page.show(2);
    await h.wait(500);
    page.show(0);
    await h.wait(500);
    page.lists[0]!.openCard(orderInfo({ id: 'all-1' })!);
    await h.settle();
    // One millisecond short of the limit the cards must still be there; the next millisecond takes
    // them down.
    await h.wait(EMPTY_WHILE_HIDDEN_AFTER - 1);
    expect(page.lists[0]?.state.items).toHaveLength(2);
    await h.wait(1);
    expect(page.lists[0]?.state.items).toEqual([]);
    expect(conditions(h)).toEqual(['', '2', '']);
    await h.nav.back();
    await h.wait(500);
    // The sequence is the first show, tab 2, back to tab 0, then the return to the page. The
    // emptying itself added no request.
    expect(conditions(h)).toEqual(['', '2', '', '']);
    expect(page.lists[0]?.state.items.map((o) => o.id)).toEqual(['all-1', 'all-2']);
  });

  it('a tab left before its page is in drops it, and lists afresh when shown again', async () => {
    const { h, page } = await orderTab();
    // One millisecond before the first list would send its request.
    await h.wait(499);
    page.show(2);
    expect(page.lists[0]?.state.loading).toBe(false);
    await h.wait(500);
    // The first list's '' is missing because leaving the tab cancelled the request before it went
    // out.
    expect(conditions(h)).toEqual(['2']);
    expect(page.lists[0]?.state.items).toEqual([]);
    page.show(0);
    await h.wait(500);
    expect(conditions(h)).toEqual(['2', '']);
    expect(page.lists[0]?.state.items.map((o) => o.id)).toEqual(['all-1', 'all-2']);
    // The list left is emptied once its pane has slid out, and sends nothing more.
    expect(page.lists[2]?.state.items).toEqual([]);
    expect(conditions(h)).toEqual(['2', '']);
  });

  it('empties a status list once its pane has slid out, and leaves it alone when shown again before', async () => {
    const { h, page } = await orderTab();
    await h.wait(500);
    page.show(2);
    await h.wait(500);
    page.show(3);
    // Also shorter than the 500 ms delay, so list 3 has not asked yet when tab 2 is shown again,
    // and '3' does not appear in the sequence checked below.
    await h.wait(EMPTY_LEFT_AFTER - 1);
    expect(page.lists[2]?.state.items).toHaveLength(2);
    await h.wait(1);
    expect(page.lists[2]?.state.items).toEqual([]);
    expect(page.lists[2]?.state.empty).toBe(false);
    // Back to it and away again within the delay: the list shown again keeps its fresh page.
    page.show(2);
    // Too short for list 2 to send its request, so this first return to it leaves no trace.
    await h.wait(100);
    page.show(3);
    page.show(2);
    // Runs past the emptying timer that the second show(3) started. Had the following show(2) not
    // cleared it, it would have fired 300 ms in, before the fresh page arrives at 500 ms.
    await h.wait(500 + EMPTY_LEFT_AFTER);
    expect(conditions(h)).toEqual(['', '2', '2']);
    expect(page.lists[2]?.state.items.map((o) => o.id)).toEqual(['2-1', '2-2']);
  });

  it('left before its first page is in, it asks nothing while covered and lists afresh on coming back', async () => {
    const { h, page } = await orderTab();
    await h.wait(499);
    await h.nav.switchTab('/pages/tabbar/my/my');
    // Long enough for both the pending request and the emptying timer to have run, had the request
    // not been cancelled on hiding.
    await h.wait(500 + EMPTY_WHILE_HIDDEN_AFTER);
    expect(conditions(h)).toEqual([]);
    await h.nav.switchTab(ORDER_TAB);
    await h.wait(500);
    expect(conditions(h)).toEqual(['']);
    expect(page.lists[0]?.state.items.map((o) => o.id)).toEqual(['all-1', 'all-2']);
  });

  it('coming back before the first list was emptied leaves the reloaded list alone', async () => {
    const { h, page } = await orderTab();
    await h.wait(500);
    page.lists[0]!.openCard(orderInfo({ id: 'all-1' })!);
    await h.settle();
    await h.nav.back();
    // Waits beyond the moment the emptying timer set on hiding would have fired; onShow must have
    // cleared it for the cards to remain.
    await h.wait(500 + EMPTY_WHILE_HIDDEN_AFTER);
    expect(conditions(h)).toEqual(['', '']);
    expect(page.lists[0]?.state.items.map((o) => o.id)).toEqual(['all-1', 'all-2']);
  });

  it('opens the order search from the title-bar button', async () => {
    const { h, page } = await orderTab();
    page.onTitleButton();
    await h.settle();
    expect(h.stack()).toEqual([ORDER_TAB, '/home/order/orderSearch']);
  });

  describe('pull-down', () => {
    // Loads tab 3, logs the time of each indicator stop and then pulls down. With answerHeld the
    // reload gets no answer, which leaves only the time limit to end the pull.
    async function pulled(answerHeld: boolean) {
      const { h, page } = await orderTab();
      await h.wait(500);
      page.show(3);
      await h.wait(500);
      const stops: number[] = [];
      const indicators = h.app.pullDown;
      // Bound before the method is replaced, so the wrapper can still run the real stop with the
      // right this.
      const stop = indicators.stop.bind(indicators);
      indicators.stop = (id) => {
        stops.push(Date.now());
        stop(id);
      };
      // A promise that never settles, installed only now because the cards of tab 3 must load
      // normally first.
      if (answerHeld) h.answer(LIST, () => new Promise(() => undefined));
      const start = Date.now();
      page.onPullDown();
      return { h, page, stops, start };
    }

    it('reloads the shown list, keeping its cards until the new page replaces them, and stops the indicator with the answer', async () => {
      const { h, page, stops, start } = await pulled(false);
      const list = page.lists[3]!;
      // '3-2' is in both the old and the new page, so the result tells replacing from appending:
      // two cards, not four.
      h.answer(LIST, ok({ list: [{ id: '3-2' }, { id: '3-9' }], totalPage: 1 }));
      await h.wait(499);
      expect(list.state.items.map((o) => o.id)).toEqual(['3-1', '3-2']);
      await h.wait(1);
      expect(list.state.items.map((o) => o.id)).toEqual(['3-2', '3-9']);
      expect(h.last(LIST)?.query).toMatchObject({ statusCondition: '3', currentPage: '1' });
      // 500 ms means that the answer stopped the indicator, not the 1000 ms limit.
      expect(stops.map((t) => t - start)).toEqual([500]);
      await h.wait(1000);
      // The limit has passed by now, and it must not stop the indicator a second time.
      expect(stops).toHaveLength(1);
    });

    it('keeps the cards and shows the failure text when the reload fails', async () => {
      const { h, page, stops } = await pulled(false);
      h.answer(LIST, { fail: 'offline' });
      await h.wait(500);
      expect(page.lists[3]?.state.items.map((o) => o.id)).toEqual(['3-1', '3-2']);
      expect(h.toasts()).toEqual([FAILURE_TOAST]);
      // Only 500 ms have passed, so the failed reload itself ended the pull, well before the
      // limit.
      expect(stops).toHaveLength(1);
    });

    it('stops the indicator after 1000 ms when no answer comes', async () => {
      const { h, stops, start } = await pulled(true);
      await h.wait(999);
      expect(stops).toEqual([]);
      await h.wait(1);
      // With no answer the stop comes from the limit timer alone, exactly 1000 ms after the pull.
      expect(stops.map((t) => t - start)).toEqual([1000]);
    });
  });
});
