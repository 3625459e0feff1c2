/*
 * Builds the agreement page by giving the shared text page a loader that calls `getagreement`.
 */
import type { PageContext } from '../../app/page';
import { createTextPage } from '../../common/textPage';

export default function createAgreementPage(ctx: PageContext) {
  return createTextPage(ctx, () => ctx.api.merchant.getagreement({}));
}

export type AgreementPage = ReturnType<typeof createAgreementPage>;
