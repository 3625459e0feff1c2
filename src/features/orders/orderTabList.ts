import type { GoodsLine, OrderRecord } from '../../contract/records';
import { toastTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { PagedList } from '../../common/pagedList';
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
 * One order list (a tab of the order page, or the search results): the shared paged list with a
 * 500 ms delay before each request, plus the order actions of its cards.
 */
export class OrderList {
  readonly pages: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;
  readonly permissionDialog: ConfirmDialog;
  private readonly actions: OrderActions;
  /** Search keyword sent as `param`. */
  private keywordText = '';

  constructor(
    private ctx: PageContext,
    /** Sent as `statusCondition`; "" lists every order. */
    readonly statusCondition: string,
    /** The page's clock for the waiting lines. */
    private readonly clock: MinuteClock,
  ) {
    this.pages = new PagedList<OrderRecord>(ctx, {
      pageSize: PAGE_SIZE,
      delay: REQUEST_DELAY,
      key: (o) => o.id,
      fetch: async ({ currentPage, pageSize }) => {
        const merchantId = await ctx.session.merchantId();
        if (merchantId === null) return null;
        return ctx.api.business.appCommodityOrder({ merchantId, currentPage, pageSize, statusCondition, param: this.keywordText });
      },
      onFailure: (f) => toastTransportFailure(ctx.ui, f),
    });
    this.dialog = new ConfirmDialog(ctx.reactive);
    this.permissionDialog = new ConfirmDialog(ctx.reactive);
    this.actions = new OrderActions(ctx, {
      dialog: this.dialog,
      permissionDialog: this.permissionDialog,
      onDone: () => void this.pages.load(),
    });
  }

  get state() {
    return this.pages.state;
  }

  get keyword(): string {
    return this.keywordText;
  }

  /** Lists page 1 again with the keyword (none without one); resolves when its answer is in. */
  load(options?: { keyword?: string }): Promise<void> {
    this.keywordText = options?.keyword ?? '';
    return this.pages.load();
  }

  /** Clears the cards and the placeholder; sends nothing and drops a request still on its way. */
  clear(): void {
    this.pages.clear();
  }

  /** Page 1 again, keeping the cards on screen until the new page replaces them (pull-down). */
  refresh(): Promise<void> {
    return this.pages.refresh();
  }

  reachEnd(): Promise<void> {
    return this.pages.reachEnd();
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

export function createOrderList(ctx: PageContext, statusCondition: string, clock: MinuteClock): OrderList {
  return new OrderList(ctx, statusCondition, clock);
}
