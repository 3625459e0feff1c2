/*
 * Serves the rules without a token, as pages or one by id.
 */
import { offsetOf, pageOf, paged } from '../../paging';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';

export const ruleHandlers = {
  rewardPenaltyRule: open((ctx) => {
    const pageArgs = pageOf(ctx.args);
    // The total counts beyond this page, since paged needs it for the page count.
    const { records, total } = ctx.services.repos.rules.page(pageArgs.pageSize, offsetOf(pageArgs));
    return ok(paged(records, total, pageArgs));
  }),

  getCZZNDetails: open((ctx) => {
    const rule = ctx.services.repos.rules.find(ctx.args.id);
    // An unknown id gets a 404, not an empty success.
    if (!rule) throw refuse(404, '规则不存在');
    return ok(rule);
  }),
} satisfies HandlerMap;
