/*
 * Builds a page for picking a first-level and then a second-level shop category. Showing the page
 * loads the first level, selects its first entry and loads that entry's children; tapping another
 * first-level entry repeats the last two steps. The picks gather in `state.choice`, and the title
 * button emits them and goes back once both names are set.
 */
import { ignoreTransportFailure } from '../../api/failures';
import type { Id } from '../../contract/envelope';
import type { Page, PageContext } from '../../app/page';
import type { ShopCategoryInfo } from '../../api/decoders';

export type CategoryEntry = ShopCategoryInfo;

/** The payload of "type". */
export interface CategoryChoice {
  firstSortId?: Id;
  firstSortName?: string;
  secondSortId?: Id;
  secondSortName?: string;
  entryFee?: unknown;
}

export interface ShopClassificationState {
  firstLevel: CategoryEntry[];
  secondLevel: CategoryEntry[];
  selectedFirstId: Id | null;
  choice: CategoryChoice;
}

export default function createShopClassificationPage(ctx: PageContext) {
  const { api, events, nav, ui } = ctx;
  const state = ctx.reactive<ShopClassificationState>({ firstLevel: [], secondLevel: [], selectedFirstId: null, choice: {} });
  // A second-level answer for a first level no longer selected is dropped.
  let secondGeneration = 0;

  async function loadSecondLevel(): Promise<void> {
    // The number is taken before the null check, so even a call that sends nothing outdates
    // requests in flight. After two quick taps the calls hold 1 and 2; if the first answers last,
    // 1 no longer matches and the newer list stays.
    const mine = ++secondGeneration;
    const parentId = state.selectedFirstId;
    if (parentId === null) return;
    try {
      const res = await api.business.commoditycategory({ level: 2, parentId });
      if (mine === secondGeneration && res.code === 200 && res.data) state.secondLevel = res.data;
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  function selectFirst(entry: CategoryEntry) {
    state.selectedFirstId = entry.id;
    state.choice.firstSortId = entry.id;
    state.choice.firstSortName = entry.categoryName;
  }

  return {
    state,
    async onShow() {
      try {
        const res = await api.business.commoditycategory({ level: 1 });
        if (res.code !== 200 || !res.data) return;
        state.firstLevel = res.data;
      } catch (e) {
        ignoreTransportFailure(e);
        return;
      }
      const first = state.firstLevel[0];
      // An empty first level leaves the selection as it was and asks for no second level.
      if (!first) return;
      selectFirst(first);
      await loadSecondLevel();
    },
    async tapFirst(entry: CategoryEntry) {
      // Emptied before the request, so the previous parent's entries don't show under the new one
      // while it loads or if it fails.
      state.secondLevel = [];
      selectFirst(entry);
      await loadSecondLevel();
    },
    tapSecond(entry: CategoryEntry) {
      state.choice.secondSortId = entry.id;
      state.choice.secondSortName = entry.categoryName;
      state.choice.entryFee = entry.entryFee;
    },
    isChosen(entry: CategoryEntry): boolean {
      return state.choice.secondSortId === entry.id;
    },
    onTitleButton() {
      const { firstSortName, secondSortName } = state.choice;
      if (firstSortName && secondSortName) {
        // A copy goes out, so later changes to the page's state don't reach the receiver's
        // payload.
        events.emit('type', { ...state.choice });
        void nav.back();
      } else {
        ui.toast({ message: firstSortName ? '请选择二级分类' : '请选择一级分类' });
      }
    },
    async onPullDown() {
      state.secondLevel = [];
      await loadSecondLevel();
      ctx.stopPullDown();
    },
  } satisfies Page<ShopClassificationState> & Record<string, unknown>;
}

export type ShopClassificationPage = ReturnType<typeof createShopClassificationPage>;
