/*
 * Builds a text page from the getaboutUs answer, with reloadOnShow switched on.
 */
import type { PageContext } from '../../app/page';
import { createTextPage } from '../../common/textPage';

export default function createAboutUsPage(ctx: PageContext) {
  return createTextPage(ctx, () => ctx.api.merchant.getaboutUs({}), { reloadOnShow: true });
}

export type AboutUsPage = ReturnType<typeof createAboutUsPage>;
