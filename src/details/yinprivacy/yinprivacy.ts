/*
 * Shows the text answered by getUserpropty, which takes no id, and gives the text page no field
 * mapping.
 */
import type { PageContext } from '../../app/page';
import { createTextPage } from '../../common/textPage';

export default function createYinprivacyPage(ctx: PageContext) {
  return createTextPage(ctx, () => ctx.api.merchant.getUserpropty({}));
}

export type YinprivacyPage = ReturnType<typeof createYinprivacyPage>;
