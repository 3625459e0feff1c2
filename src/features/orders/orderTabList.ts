/*
 * Joins a paged, keyword-searchable order list to the actions on its cards. The base class decides
 * when to load and calls the `fetch` given here. Taps on card buttons go to an `OrderActions`
 * object, which asks its questions through the two dialogs created here and reports back through
 * `onDone`, so that the list is loaded again.
 */
import type { GoodsLineInfo, OrderInfo } from '../../api/decoders';
import { toastTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { SearchableList } from '../../common/searchableList';
import type { MinuteClock } from './minuteClock';
import { OrderActions, buttonsFor, listLabel, waitingLine, type OrderButton, type WaitingLine } from './orderStatus';

export const PAGE_SIZE = 5;
export const REQUEST_DELAY = 500;

/**
 * One order list (a tab of the order page, or the search results): a 500 ms delay before each
 * request, the keyword sent as `param`, and the order actions of its cards.
 */
export class OrderTabList extends SearchableList<OrderInfo> {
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
      // Identifies an order across pages, so one that moved between two pages is listed once.
      key: (o) => o.id,
      fetch: async ({ currentPage, pageSize, term }, signal) => {
        const merchantId = await ctx.session.merchantId();
        // Without a merchant id nothing is sent; null tells the list that there is no answer to
        // use.
        if (merchantId === null) return null;
        return ctx.api.business.appCommodityOrder({ merchantId, currentPage, pageSize, statusCondition, param: term }, { signal });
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

  label(order: OrderInfo): string {
    return listLabel(order.orderStatus);
  }

  buttons(order: OrderInfo): OrderButton[] {
    return buttonsFor(order.orderStatus, order.deliveryType);
  }

  waiting(order: OrderInfo): WaitingLine | null {
    // Reads the clock at each call, so the line moves on without the order being fetched again.
    return waitingLine(order, this.clock.state.now);
  }

  goods(order: OrderInfo): GoodsLineInfo[] {
    return order.goods;
  }

  openCard(order: OrderInfo): void {
    void this.ctx.nav.push(buildUrl('/details/commoditydetails/commoditydetails', { id: order.id }));
  }

  tapButton(order: OrderInfo, button: OrderButton): Promise<void> {
    return this.actions.tap(order, button);
  }
}
