/*
 * Keeps the typed keyword in reactive state beside a shared order list. Searching hands the
 * keyword to the list's load, clearing empties it and loads again, and neither waits for the
 * result.
 */
import type { Page, PageContext } from '../../app/page';
import { createOrderList } from '../../common/orderItem';
import { REFUSED_TOAST, hasRefusedCharacter } from '../../common/searchText';

export interface OrderSearchState {
  /** The keyword in the search box. */
  Name: string;
}

export default function createOrderSearchPage(ctx: PageContext) {
  const state = ctx.reactive<OrderSearchState>({ Name: '' });
  // Every order: the keyword alone narrows the results.
  const list = createOrderList(ctx, { ids: '' });

  return {
    state,
    list,
    search() {
      const keyword = state.Name;
      // Returning before the load leaves both the list and the typed keyword untouched.
      if (hasRefusedCharacter(keyword)) {
        ctx.ui.toast({ message: REFUSED_TOAST });
        return;
      }
      void list.load({ Name: keyword });
    },
    clear() {
      state.Name = '';
      // No argument here, so this load carries no keyword.
      void list.load();
    },
    back() {
      void ctx.nav.back();
    },
  } satisfies Page<OrderSearchState> & Record<string, unknown>;
}

export type OrderSearchPage = ReturnType<typeof createOrderSearchPage>;
