/*
 * Builds the privacy policy page from the shared text page, with `getprivacyPolicy` as its loader.
 */
import type { PageContext } from '../../app/page';
import { createTextPage } from '../../common/textPage';

export default function createPrivacyPolicyPage(ctx: PageContext) {
  return createTextPage(ctx, () => ctx.api.merchant.getprivacyPolicy({}));
}

export type PrivacyPolicyPage = ReturnType<typeof createPrivacyPolicyPage>;
