import type { Page, PageContext } from '../../app/page';
import { ListTabs } from '../../common/searchableList';
import { MinuteClock } from './minuteClock';
import { OrderTabList } from './orderTabList';

export interface OrderTab {
  name: string;
  /** Status condition of the server's filter, not an order status code. */
  statusCondition: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', statusCondition: '' },
  { name: '待付款', statusCondition: '1' },
  { name: '待配送', statusCondition: '2' },
  { name: '待收货', statusCondition: '3' },
  { name: '已完成', statusCondition: '4' },
  { name: '售后单', statusCondition: '5' },
];

/**
 * A hidden order tab empties its first list this long after it was left: once the page shown
 * over it has drawn its first frame, and well before a quick tap back.
 */
export const EMPTY_WHILE_HIDDEN_AFTER = 200;

/**
 * A status list left is emptied this long after (its pane has slid out), so the tap that brings
 * it back, which lists it afresh anyway, has no cards to take down.
 */
export const EMPTY_LEFT_AFTER = 300;

/** The pull-down indicator stops with the answer, or after this long at the latest. */
export const PULL_DOWN_LIMIT = 1000;

export interface OrderState {
  tabs: OrderTab[];
  /** The highlighted tab. */
  current: number;
  /** The list page swiped into view. */
  swiperCurrent: number;
}

export default function createOrderPage(ctx: PageContext) {
  const state = ctx.reactive<OrderState>({ tabs: ORDER_TABS.map((t) => ({ ...t })), current: 0, swiperCurrent: 0 });
  // One clock for every tab's cards; the tab page stays alive, so it ticks only while shown.
  const clock = new MinuteClock(ctx);
  const lists = ORDER_TABS.map((t) => new OrderTabList(ctx, t.statusCondition, clock));
  const tabs = new ListTabs(state, lists);
  let pull = 0;
  let emptyLater: ReturnType<typeof setTimeout> | undefined;
  const emptyLeft = new Map<OrderTabList, ReturnType<typeof setTimeout>>();
  // The "待配送" list on screen is the merchant seeing the waiting orders.
  const WAITING_TAB = ORDER_TABS.findIndex((t) => t.statusCondition === '2');
  const tellIfWaiting = (index: number) => {
    if (index === WAITING_TAB) ctx.signals.emit('waitingOrdersShown', {});
  };

  return {
    state,
    lists,
    // Its show only starts the first list's timed request (the list was emptied while covered).
    showsInTap: true,
    onShow() {
      clock.start();
      ctx.timers.clearTimeout(emptyLater);
      void lists[0]?.search();
      tellIfWaiting(state.swiperCurrent);
    },
    onHide() {
      clock.stop();
      // Its page would land in a covered page, in the frames of the page shown.
      lists[0]?.list.cancel();
      // The first list is emptied on every show anyway; emptied while the page is out of sight,
      // its cards leave no work for the tap that brings the page back. Not in the tap that hides it.
      emptyLater = ctx.timers.setTimeout(() => lists[0]?.clear(), EMPTY_WHILE_HIDDEN_AFTER);
    },
    /** A tab tapped or a list page swiped into view. */
    show(index: number) {
      const left = tabs.inView;
      const coming = lists[index];
      if (coming) {
        ctx.timers.clearTimeout(emptyLeft.get(coming));
        emptyLeft.delete(coming);
      }
      tabs.show(index);
      // The list left is listed afresh whenever it shows again: a page still on its way (or still
      // landing) would only build cards nobody sees, in the frames of the slide to the new tab.
      if (left && left !== tabs.inView) {
        left.list.cancel();
        emptyLeft.set(
          left,
          ctx.timers.setTimeout(() => {
            emptyLeft.delete(left);
            left.clear();
          }, EMPTY_LEFT_AFTER),
        );
      }
      tellIfWaiting(index);
    },
    onTitleButton() {
      void ctx.nav.push('/home/order/orderSearch');
    },
    onPullDown() {
      const mine = ++pull;
      // Ends this pull's indicator once: with the answer, or at the limit.
      let stopped = false;
      const stop = () => {
        ctx.timers.clearTimeout(limit);
        if (stopped || mine !== pull) return;
        stopped = true;
        ctx.stopPullDown();
      };
      const limit = ctx.timers.setTimeout(stop, PULL_DOWN_LIMIT);
      tellIfWaiting(state.swiperCurrent);
      void (tabs.inView?.refresh() ?? Promise.resolve()).then(stop);
    },
  } satisfies Page<OrderState> & Record<string, unknown>;
}

export type OrderPage = ReturnType<typeof createOrderPage>;
