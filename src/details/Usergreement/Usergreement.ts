/*
 * Builds a text page from the getUseroment answer, with the default options.
 */
import type { PageContext } from '../../app/page';
import { createTextPage } from '../../common/textPage';

export default function createUsergreementPage(ctx: PageContext) {
  return createTextPage(ctx, () => ctx.api.merchant.getUseroment({}));
}

export type UsergreementPage = ReturnType<typeof createUsergreementPage>;
