import type { Envelope } from '../../contract/envelope';
import type { GoodsInfo } from '../../api/decoders';
import { FAILURE_TOAST, isTransportFailure } from '../../api/service';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { CONFIRM_TEXTS, GoodsAction, badgeFor, buttonsFor, filterFor, type GoodsBadge, type GoodsButton } from './goodsStatus';
import { PagedList } from '../../common/pagedList';

export const GOODS_PAGE_SIZE = 5;

/**
 * The goods list of one tab of the goods page: its pages, the search term in force, and the
 * card actions with their confirmation.
 */
export class Computer {
  readonly list: PagedList<GoodsInfo>;
  readonly dialog: ConfirmDialog;
  /** Search term in force for this list ("" lists the whole tab). */
  private searchTerm = '';
  /** A card action is out: a second one waits for it. */
  private acting = false;

  constructor(
    private ctx: PageContext,
    /** Tab code, as text. */
    readonly ids: string,
  ) {
    this.dialog = new ConfirmDialog(ctx.reactive);
    this.list = new PagedList<GoodsInfo>(ctx, {
      pageSize: GOODS_PAGE_SIZE,
      delay: 0,
      fetch: async ({ currentPage, pageSize }) => {
        const merchantId = await ctx.session.merchantId();
        if (merchantId === null) return null;
        return ctx.api.business.commoditylistPage({
          currentPage,
          pageSize,
          merchantId,
          nameParam: this.searchTerm,
          ...filterFor(this.ids),
        });
      },
      key: (g) => (g.id === null ? undefined : String(g.id)),
      onFailure: () => ctx.ui.toast({ message: FAILURE_TOAST }),
    });
  }

  get term(): string {
    return this.searchTerm;
  }

  /** Page 1 again with the given search term, or none. */
  reload(term?: string): Promise<void> {
    this.searchTerm = term ?? '';
    return this.list.load();
  }

  /** Empties the list and hides the placeholder; sends nothing. */
  reset(): void {
    this.list.clear();
  }

  reachEnd(): Promise<void> {
    return this.list.reachEnd();
  }

  badge(goods: GoodsInfo): GoodsBadge | undefined {
    return badgeFor(goods);
  }

  buttons(goods: GoodsInfo): GoodsButton[] {
    return buttonsFor(goods);
  }

  openCard(goods: GoodsInfo): void {
    void this.ctx.nav.push(buildUrl('/details/commodity/commodityDetails', { id: goods.id }));
  }

  async tap(goods: GoodsInfo, button: GoodsButton): Promise<void> {
    const id = goods.id;
    if (id === null) return;
    if (button.kind === GoodsAction.Edit) {
      void this.ctx.nav.push(buildUrl('/home/release/editrelease', { id }));
      return;
    }
    if (button.kind === GoodsAction.Restock) {
      void this.ctx.nav.push(buildUrl('/home/release/child/specifications', { id, type: 3 }));
      return;
    }
    const content = CONFIRM_TEXTS[button.kind];
    if (!content) return;
    const confirmed = await this.dialog.open({ title: '提示', content });
    if (!confirmed || this.acting) return;
    this.acting = true;
    try {
      const res = await this.send(button.kind, id);
      if (res.message) this.ctx.ui.toast({ message: res.message });
      if (res.code === 200) await this.list.load();
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      this.ctx.ui.toast({ message: FAILURE_TOAST });
    } finally {
      this.acting = false;
    }
  }

  private send(kind: GoodsButton['kind'], id: NonNullable<GoodsInfo['id']>): Promise<Envelope<unknown>> {
    const business = this.ctx.api.business;
    if (kind === GoodsAction.Revoke) return business.revokeCommodity({ id });
    if (kind === GoodsAction.TakeDown) return business.downCommodity({ id });
    return business.deleteCommodity({ id });
  }
}
