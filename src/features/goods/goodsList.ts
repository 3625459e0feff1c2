import type { Page, PageContext } from '../../app/page';
import { ListTabs } from '../../common/searchableList';
import { GoodsTabList } from './goodsTabList';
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
  const lists = GOODS_TABS.map((t) => new GoodsTabList(ctx, t.code));
  const tabs = new ListTabs(state, lists);

  return {
    state,
    lists,
    // Coming back from the details, edit or restock page refreshes the first tab only.
    onShow() {
      void lists[0]?.search();
    },
    /** A tab tapped, or a tab page swiped into view. */
    show(index: number) {
      tabs.show(index);
    },
    search() {
      const term = state.searchContent;
      if (hasRefusedCharacter(term)) {
        ctx.ui.toast({ message: REFUSED_TOAST });
        return;
      }
      void tabs.current?.search(term);
    },
    clear() {
      void tabs.current?.search();
    },
    back() {
      void ctx.nav.back();
    },
  } satisfies Page<CommodityState> & Record<string, unknown>;
}

export type CommodityPage = ReturnType<typeof createCommodityPage>;
