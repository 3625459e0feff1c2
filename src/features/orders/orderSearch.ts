/*
 * Connects a search box to an OrderTabList: a keyword that passes the character check goes to the
 * list, which does the request and holds the results. The page itself keeps only the keyword and
 * runs the minute clock while shown.
 */
import type { Page, PageContext } from '../../app/page';
import { MinuteClock } from './minuteClock';
import { OrderTabList } from './orderTabList';
import { REFUSED_TOAST, hasRefusedCharacter } from '../../lib/searchText';

export interface OrderSearchState {
  /** The keyword in the search box. */
  keyword: string;
}

export default function createOrderSearchPage(ctx: PageContext) {
  const state = ctx.reactive<OrderSearchState>({ keyword: '' });
  // Every order: the keyword alone narrows the results.
  const clock = new MinuteClock(ctx);
  const list = new OrderTabList(ctx, '', clock);

  return {
    state,
    list,
    onShow() {
      clock.start();
    },
    onHide() {
      clock.stop();
    },
    search() {
      const keyword = state.keyword;
      // Returns before the list is touched, so earlier results and the typed keyword both stay.
      if (hasRefusedCharacter(keyword)) {
        ctx.ui.toast({ message: REFUSED_TOAST });
        return;
      }
      void list.search(keyword);
    },
    clear() {
      state.keyword = '';
      // Without this search the old results would remain under an empty box.
      void list.search();
    },
    back() {
      void ctx.nav.back();
    },
  } satisfies Page<OrderSearchState> & Record<string, unknown>;
}

export type OrderSearchPage = ReturnType<typeof createOrderSearchPage>;
