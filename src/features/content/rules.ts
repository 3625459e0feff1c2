/*
 * Wires the rule centre page to a paged list: loading the page fetches the first rules, reaching
 * the bottom asks for more, and opening a rule pushes its details page.
 */
import type { RuleInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { PagedList } from '../../common/pagedList';

const PAGE_SIZE = 10;

export default function createRulecenterPage(ctx: PageContext) {
  const { api, nav } = ctx;
  const rules = new PagedList<RuleInfo>(ctx, {
    pageSize: PAGE_SIZE,
    eager: true,
    key: (r) => r.id,
    fetch: (page) => api.merchant.rewardPenaltyRule(page),
  });

  return {
    state: rules.state,
    rules,
    onLoad() {
      return rules.load();
    },
    onReachBottom() {
      return rules.reachEnd();
    },
    open(rule: RuleInfo) {
      // The details page takes `id` from its query and asks for nothing without one.
      return nav.push(buildUrl('/details/rulecenter/ruledetails', { id: rule.id }));
    },
  } satisfies Page & Record<string, unknown>;
}

export type RulecenterPage = ReturnType<typeof createRulecenterPage>;
