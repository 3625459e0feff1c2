import type { Page, PageContext } from '../../app/page';
import { Computer } from './goodsTabList';
import { GOODS_TABS, type GoodsTab } from './goodsStatus';
import { REFUSED_TOAST, hasRefusedCharacter } from '../../lib/searchText';

export interface CommodityState {
  /** Text in the search box. */
  searchContent: string;
  list: GoodsTab[];
  current: number;
  swiperCurrent: number;
}

export default function createCommodityPage(ctx: PageContext) {
  const state = ctx.reactive<CommodityState>({
    searchContent: '',
    list: GOODS_TABS.map((t) => ({ ...t })),
    current: 0,
    swiperCurrent: 0,
  });
  const lists = GOODS_TABS.map((t) => new Computer(ctx, t.ids));
  const currentList = () => lists[state.current];

  return {
    state,
    lists,
    // Coming back from the details, edit or restock page refreshes the first tab only.
    onShow() {
      void lists[0]?.reload();
    },
    /** A tab tapped, or a tab page swiped into view. */
    show(index: number) {
      const list = lists[index];
      if (!list || (index === state.current && index === state.swiperCurrent)) return;
      state.current = index;
      state.swiperCurrent = index;
      list.reset();
      void list.reload();
    },
    search() {
      const term = state.searchContent;
      if (hasRefusedCharacter(term)) {
        ctx.ui.toast({ message: REFUSED_TOAST });
        return;
      }
      void currentList()?.reload(term);
    },
    clear() {
      void currentList()?.reload();
    },
    back() {
      void ctx.nav.back();
    },
  } satisfies Page<CommodityState> & Record<string, unknown>;
}

export type CommodityPage = ReturnType<typeof createCommodityPage>;
