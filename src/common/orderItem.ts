import type { GoodsLine, OrderRecord } from '../api/types';
import { FAILURE_TOAST, isTransportFailure } from '../api/service';
import type { PageContext } from '../app/page';
import { buildUrl } from '../app/routes';
import { ConfirmDialog } from './confirmDialog';
import { OrderActions, buttonsFor, listLabel, type OrderButton } from './orderStatus';
import { isRecord, listOf, num } from './values';

export const PAGE_SIZE = 5;
export const REQUEST_DELAY = 500;

export interface OrderListState {
  /** Status condition sent as `statusCondition`; "" lists every order. */
  ids: string;
  /** Search keyword sent as `param`. */
  Name: string;
  allList: OrderRecord[];
  /** The empty-state placeholder. */
  isShow: boolean;
  currentPage: number;
  totalPage: number;
  /** Delay between triggering a list request and sending it. */
  nums: number;
  /** A list request is pending or out. */
  loading: boolean;
}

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
 * One order list (a tab of the order page, or the search results). Every request gets a
 * generation; an answer lands only while its generation is the latest, and one timer at a
 * time waits to send, so a list never shows a page twice or skips one.
 */
export class OrderList {
  readonly state: OrderListState;
  readonly dialog: ConfirmDialog;
  readonly permissionDialog: ConfirmDialog;
  private readonly actions: OrderActions;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done: (() => void) | undefined;
  /** The last page whose answer landed; 0 before the first. */
  private landed = 0;
  /** The request out replaces the cards instead of adding to them. */
  private replacing = false;

  constructor(
    private ctx: PageContext,
    options: { ids: string },
  ) {
    this.state = ctx.reactive<OrderListState>({
      ids: options.ids,
      Name: '',
      allList: [],
      isShow: false,
      currentPage: 1,
      totalPage: 1,
      nums: REQUEST_DELAY,
      loading: false,
    });
    this.dialog = new ConfirmDialog(ctx.reactive);
    this.permissionDialog = new ConfirmDialog(ctx.reactive);
    this.actions = new OrderActions(ctx, {
      dialog: this.dialog,
      permissionDialog: this.permissionDialog,
      onDone: () => void this.restart(),
    });
  }

  /** Lists page 1 again with `Name` as the keyword (none without options); resolves when its answer is in. */
  load(options?: { Name?: string }): Promise<void> {
    this.state.Name = options?.Name ?? '';
    return this.restart();
  }

  /** Clears the cards and the placeholder; sends nothing and drops a request still on its way. */
  zhubei(): void {
    this.cancel();
    this.state.isShow = false;
    this.state.allList = [];
    this.landed = 0;
  }

  /** Page 1 again, keeping the cards on screen until the new page replaces them (pull-down). */
  refresh(): Promise<void> {
    this.state.nums = REQUEST_DELAY;
    this.state.currentPage = 1;
    return this.schedule(true);
  }

  /** The list's scroll area reached its end: the next page, unless one is already coming. */
  reachEnd(): Promise<void> {
    const s = this.state;
    if (s.loading || !(s.totalPage > s.currentPage)) return Promise.resolve();
    s.nums = REQUEST_DELAY;
    s.currentPage += 1;
    return this.schedule();
  }

  label(order: OrderRecord): string {
    return listLabel(order.orderStatus);
  }

  buttons(order: OrderRecord): OrderButton[] {
    return buttonsFor(order.orderStatus, order.deliveryType);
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

  // Page 1 again with the same keyword and condition.
  private restart(): Promise<void> {
    this.zhubei();
    this.state.nums = REQUEST_DELAY;
    this.state.currentPage = 1;
    return this.schedule();
  }

  private cancel(): void {
    this.generation++;
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.state.loading = false;
    this.finish();
  }

  private finish(): void {
    const done = this.done;
    this.done = undefined;
    done?.();
  }

  private schedule(replace = false): Promise<void> {
    this.cancel();
    const gen = this.generation;
    this.replacing = replace;
    this.state.loading = true;
    const finished = new Promise<void>((resolve) => (this.done = resolve));
    this.timer = this.ctx.timers.setTimeout(() => {
      this.timer = undefined;
      void this.send(gen);
    }, this.state.nums);
    return finished;
  }

  private async send(gen: number): Promise<void> {
    const s = this.state;
    const current = () => gen === this.generation;
    try {
      const merchantId = await this.ctx.session.get('tradesId').catch(() => undefined);
      if (!current() || merchantId === undefined || merchantId === null || merchantId === '') return;
      const res = await this.ctx.api.business.appCommodityOrder({
        merchantId: merchantId as string | number,
        currentPage: s.currentPage,
        pageSize: PAGE_SIZE,
        statusCondition: s.ids,
        param: s.Name,
      });
      if (current() && res.code === 200) this.land(res.data);
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      if (current()) this.ctx.ui.toast({ message: FAILURE_TOAST });
    } finally {
      if (current()) {
        // A page that did not land is asked for again at the next end of the list.
        s.currentPage = this.landed || 1;
        s.loading = false;
        this.finish();
      }
    }
  }

  private land(data: unknown): void {
    const s = this.state;
    const d = isRecord(data) ? data : {};
    const total = num(d.totalPage);
    s.totalPage = Number.isFinite(total) ? total : s.currentPage;
    this.landed = s.currentPage;
    if (this.replacing) s.allList = [];
    // An order that moved up between two pages must not show twice.
    const seen = new Set(s.allList.map((o) => String(o.id)));
    const fresh: OrderRecord[] = [];
    for (const o of listOf<unknown>(d.list)) {
      if (!isRecord(o)) continue;
      const key = o.id === undefined || o.id === null ? undefined : String(o.id);
      if (key !== undefined && seen.has(key)) continue;
      if (key !== undefined) seen.add(key);
      fresh.push(o as unknown as OrderRecord);
    }
    s.allList = [...s.allList, ...fresh];
    s.isShow = s.allList.length === 0;
  }
}

export function createOrderList(ctx: PageContext, options: { ids: string }): OrderList {
  return new OrderList(ctx, options);
}
