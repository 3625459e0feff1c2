/*
 * Lists the reward and penalty rules, ten to a request, and opens one when it is chosen. onLoad
 * asks for page 1 and onReachBottom for the next page, both through load. The collector joins the
 * answers into one list, and its count of open requests drives the loading flag.
 */
import { isTransportFailure } from '../../api/service';
import type { Rule } from '../../api/types';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { PageCollector, readPage } from '../../common/pagedList';

const PAGE_SIZE = 10;

export interface RuleCenterState {
  list: Rule[];
  currentPage: number;
  totalPage: number;
  /** Set when the list is still empty after an answer. */
  empty: boolean;
  loading: boolean;
}

export default function createRulecenterPage(ctx: PageContext) {
  const { api, nav } = ctx;
  const state = ctx.reactive<RuleCenterState>({ list: [], currentPage: 1, totalPage: 0, empty: false, loading: false });
  const pages = new PageCollector<Rule>();

  async function load(page: number) {
    // A count, not a flag, because requests can overlap: with two out, the first answer lowers it
    // to 1 and loading stays true.
    pages.pending++;
    state.loading = true;
    try {
      const res = await api.merchant.rewardPenaltyRule({ currentPage: page, pageSize: PAGE_SIZE });
      if (res.code !== 200) return;
      const { items, totalPage } = readPage(res);
      state.totalPage = totalPage;
      state.list = pages.put(page, items);
      state.empty = state.list.length === 0;
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
    } finally {
      pages.pending--;
      state.loading = pages.pending > 0;
    }
  }

  return {
    state,
    onLoad() {
      return load(1);
    },
    onReachBottom() {
      // Before the first answer totalPage is 0, and 0 <= 1 stops the scroll from asking for page 2
      // too early.
      if (state.totalPage <= state.currentPage) return undefined;
      // Raised before the request, so each scroll to the end asks for a page of its own.
      state.currentPage++;
      return load(state.currentPage);
    },
    get finished(): boolean {
      // An empty list is never finished; the empty flag speaks for that case.
      return !state.loading && state.list.length > 0 && state.currentPage >= state.totalPage;
    },
    open(rule: Rule) {
      return nav.push(buildUrl('/details/rulecenter/ruledetails', { id: rule.id }));
    },
  } satisfies Page<RuleCenterState> & Record<string, unknown>;
}

export type RulecenterPage = ReturnType<typeof createRulecenterPage>;
