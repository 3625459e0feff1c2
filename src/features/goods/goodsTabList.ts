/*
 * Loads the goods of one tab page by page for the signed-in merchant and carries out the taps on a
 * card's buttons. The tab code becomes a filter that travels with the page request, while badges
 * and buttons come from the tables in goodsStatus. Editing and restocking lead to another page;
 * the other actions wait for a confirmation, send one request and reload the list on code 200.
 */
import type { Envelope } from '../../contract/envelope';
import type { GoodsInfo } from '../../api/decoders';
import { FAILURE_TOAST } from '../../api/service';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { SearchableList } from '../../common/searchableList';
import { guardedAction } from '../../common/guardedAction';
import { CONFIRM_TEXTS, GoodsAction, badgeFor, buttonsFor, filterFor, type GoodsBadge, type GoodsButton } from './goodsStatus';

export const GOODS_PAGE_SIZE = 5;

/** The goods list of one tab of the goods page, with the card actions and their confirmation. */
export class GoodsTabList extends SearchableList<GoodsInfo> {
  readonly dialog: ConfirmDialog;
  /** A card action is out: a second one sends nothing. */
  private readonly guard = { acting: false };

  constructor(
    private ctx: PageContext,
    /** The tab's code, as text. */
    readonly tabCode: string,
  ) {
    super(ctx, {
      pageSize: GOODS_PAGE_SIZE,
      delay: 0,
      fetch: async ({ currentPage, pageSize, term }) => {
        const merchantId = await ctx.session.merchantId();
        if (merchantId === null) return null;
        // Tab '11' adds a numeric auditStatus here, tab '2' adds commodityStatus '2'.
        return ctx.api.business.commoditylistPage({ currentPage, pageSize, merchantId, nameParam: term, ...filterFor(tabCode) });
      },
      key: (g) => (g.id === null ? undefined : String(g.id)),
      onFailure: () => ctx.ui.toast({ message: FAILURE_TOAST }),
    });
    this.dialog = new ConfirmDialog(ctx.reactive);
  }

  badge(goods: GoodsInfo): GoodsBadge | undefined {
    return badgeFor(goods);
  }

  buttons(goods: GoodsInfo): GoodsButton[] {
    return buttonsFor(goods);
  }

  openCard(goods: GoodsInfo): void {
    void this.ctx.nav.push(buildUrl('/details/commodity/commodityDetails', { id: goods.id }), goods);
  }

  async tap(goods: GoodsInfo, button: GoodsButton): Promise<void> {
    const id = goods.id;
    // Without an id neither a page address nor a request could name the goods.
    if (id === null) return;
    if (button.kind === GoodsAction.Edit) {
      void this.ctx.nav.push(buildUrl('/home/release/editrelease', { id }));
      return;
    }
    if (button.kind === GoodsAction.Restock) {
      void this.ctx.nav.push(buildUrl('/home/release/child/specifications', { id, type: 3 }));
      return;
    }
    // A kind without a text stops here, so a new confirmed action needs an entry in CONFIRM_TEXTS
    // as well as a branch in send.
    const content = CONFIRM_TEXTS[button.kind];
    if (!content) return;
    const confirmed = await this.dialog.open({ title: '提示', content });
    if (!confirmed) return;
    // The guard comes after the confirmation, so a cancelled dialog leaves it untouched.
    await guardedAction(
      this.ctx,
      this.guard,
      'acting',
      async () => {
        const res = await this.send(button.kind, id);
        if (res.message) this.ctx.ui.toast({ message: res.message });
        // A refusal shows its message and leaves the cards as they are.
        if (res.code === 200) await this.list.load();
      },
      { onTransportFailure: 'toast' },
    );
  }

  private send(kind: GoodsButton['kind'], id: NonNullable<GoodsInfo['id']>): Promise<Envelope<unknown>> {
    const business = this.ctx.api.business;
    if (kind === GoodsAction.Revoke) return business.revokeCommodity({ id });
    if (kind === GoodsAction.TakeDown) return business.downCommodity({ id });
    // Whatever is neither Revoke nor TakeDown is deleted. tap has already turned Edit and Restock
    // away, so a new kind needs its own branch above this line.
    return business.deleteCommodity({ id });
  }
}
