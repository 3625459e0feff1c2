import type { GoodsLine, OrderRecord } from '../../contract/records';
import { toastTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { SearchableList } from '../../common/searchableList';
import type { MinuteClock } from './minuteClock';
import { OrderActions, buttonsFor, listLabel, waitingLine, type OrderButton, type WaitingLine } from './orderStatus';
import { isRecord, listOf } from '../../lib/values';

export const PAGE_SIZE = 5;
export const REQUEST_DELAY = 500;

/** The goods lines of an order's `commodityInfo` JSON text; anything unreadable gives none. */
export function goodsLines(commodityInfo: unknown): GoodsLine[] {
  if (typeof commodityInfo !== 'string' || !commodityInfo) return [];
  let doc: unknown;
  try {
    doc = JSON.parse(commodityInfo);
  } catch {
    return [];
  }
  return isRecord(doc) ? listOf<unknown>(doc.info).filter(isRecord) : [];
}

/**
 * One order list (a tab of the order page, or the search results): a 500 ms delay before each
 * request, the keyword sent as `param`, and the order actions of its cards.
 */
export class OrderTabList extends SearchableList<OrderRecord> {
  readonly dialog: ConfirmDialog;
  readonly permissionDialog: ConfirmDialog;
  private readonly actions: OrderActions;

  constructor(
    private ctx: PageContext,
    /** Sent as `statusCondition`; "" lists every order. */
    readonly statusCondition: string,
    /** The page's clock for the waiting lines. */
    private readonly clock: MinuteClock,
  ) {
    super(ctx, {
      pageSize: PAGE_SIZE,
      delay: REQUEST_DELAY,
      key: (o) => o.id,
      fetch: async ({ currentPage, pageSize, term }) => {
        const merchantId = await ctx.session.merchantId();
        if (merchantId === null) return null;
        return ctx.api.business.appCommodityOrder({ merchantId, currentPage, pageSize, statusCondition, param: term });
      },
      onFailure: (f) => toastTransportFailure(ctx.ui, f),
    });
    this.dialog = new ConfirmDialog(ctx.reactive);
    this.permissionDialog = new ConfirmDialog(ctx.reactive);
    this.actions = new OrderActions(ctx, {
      dialog: this.dialog,
      permissionDialog: this.permissionDialog,
      onDone: () => void this.list.load(),
    });
  }

  label(order: OrderRecord): string {
    return listLabel(order.orderStatus);
  }

  buttons(order: OrderRecord): OrderButton[] {
    return buttonsFor(order.orderStatus, order.deliveryType);
  }

  waiting(order: OrderRecord): WaitingLine | null {
    return waitingLine(order, this.clock.state.now);
  }

  goods(order: OrderRecord): GoodsLine[] {
    return goodsLines(order.commodityInfo);
  }

  openCard(order: OrderRecord): void {
    void this.ctx.nav.push(buildUrl('/details/commoditydetails/commoditydetails', { id: order.id }));
  }

  tapButton(order: OrderRecord, button: OrderButton): Promise<void> {
    return this.actions.tap(order, button);
  }
}
