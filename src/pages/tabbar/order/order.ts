import type { Page, PageContext } from '../../../app/page';
import { createOrderList, type OrderList } from '../../../common/orderItem';

export interface OrderTab {
  name: string;
  /** Status condition of the server's filter, not an order status code. */
  ids: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', ids: '' },
  { name: '待付款', ids: '1' },
  { name: '待配送', ids: '2' },
  { name: '待收货', ids: '3' },
  { name: '已完成', ids: '4' },
  { name: '售后单', ids: '5' },
];

/** The pull-down indicator stops with the answer, or after this long at the latest. */
export const PULL_DOWN_LIMIT = 1000;

export interface OrderState {
  list: OrderTab[];
  current: number;
  swiperCurrent: number;
}

export default function createOrderPage(ctx: PageContext) {
  const state = ctx.reactive<OrderState>({ list: ORDER_TABS.map((t) => ({ ...t })), current: 0, swiperCurrent: 0 });
  const lists: OrderList[] = ORDER_TABS.map((t) => createOrderList(ctx, { ids: t.ids }));
  let pull = 0;

  return {
    state,
    lists,
    onShow() {
      void lists[0]?.load();
    },
    /** A tab tapped or a list page swiped into view. */
    show(index: number) {
      const list = lists[index];
      if (!list || (index === state.current && index === state.swiperCurrent)) return;
      state.current = index;
      state.swiperCurrent = index;
      list.zhubei();
      void list.load();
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
      void (lists[state.swiperCurrent]?.refresh() ?? Promise.resolve()).then(stop);
    },
  } satisfies Page<OrderState> & Record<string, unknown>;
}

export type OrderPage = ReturnType<typeof createOrderPage>;
