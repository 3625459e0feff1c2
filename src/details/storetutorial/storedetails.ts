/*
 * Shows a single tutorial: withId wraps the call that fetches it, and read maps tutorialTitle and
 * tutorialText to the text page's title and content.
 */
import type { PageContext } from '../../app/page';
import { createTextPage, withId } from '../../common/textPage';

export default function createStoredetailsPage(ctx: PageContext) {
  return createTextPage(
    ctx,
    withId((args) => ctx.api.merchant.tutorialinfo(args)),
    { read: (d) => ({ title: d.tutorialTitle, content: d.tutorialText }) },
  );
}

export type StoredetailsPage = ReturnType<typeof createStoredetailsPage>;
