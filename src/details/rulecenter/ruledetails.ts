/*
 * Shows a single rule: withId wraps the call that fetches it, and read maps ruleTitle and ruleText
 * to the text page's title and content.
 */
import type { PageContext } from '../../app/page';
import { createTextPage, withId } from '../../common/textPage';

export default function createRuledetailsPage(ctx: PageContext) {
  return createTextPage(
    ctx,
    withId((args) => ctx.api.merchant.getCZZNDetails(args)),
    { read: (d) => ({ title: d.ruleTitle, content: d.ruleText }) },
  );
}

export type RuledetailsPage = ReturnType<typeof createRuledetailsPage>;
