import type { GoodsLineInfo, OrderInfo } from '../../api/decoders';
import { toastTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { PagedList } from '../../common/pagedList';
import { OrderActions, buttonsFor, listLabel, type OrderButton } from './orderStatus';

export const PAGE_SIZE = 5;
export const REQUEST_DELAY = 500;

/**
 * One order list (a tab of the order page, or the search results): the shared paged list with a
 * 500 ms delay before each request, plus the order actions of its cards.
 */
export class OrderList {
  readonly pages: PagedList<OrderInfo>;
  readonly dialog: ConfirmDialog;
  readonly permissionDialog: ConfirmDialog;
  private readonly actions: OrderActions;
  /** Search keyword sent as `param`. */
  private keywordText = '';

  constructor(
    private ctx: PageContext,
    /** Sent as `statusCondition`; "" lists every order. */
    readonly statusCondition: string,
  ) {
    this.pages = new PagedList<OrderInfo>(ctx, {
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

  label(order: OrderInfo): string {
    return listLabel(order.orderStatus);
  }

  buttons(order: OrderInfo): OrderButton[] {
    return buttonsFor(order.orderStatus, order.deliveryType);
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

export function createOrderList(ctx: PageContext, statusCondition: string): OrderList {
  return new OrderList(ctx, statusCondition);
}
