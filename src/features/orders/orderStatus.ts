import type { Id } from '../../contract/envelope';
import type { OrderInfo } from '../../api/decoders';
import { DELIVERY_KIND, ORDER_STATUS } from '../../contract/codes';
import { toastTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { buildUrl, type RouteUrl } from '../../app/routes';
import type { ConfirmDialog } from '../../common/confirmDialog';
import { dialWithPermission } from '../../common/dial';
import { chinaTimeMs } from '../../lib/dateText';
import { text } from '../../lib/values';

export type OrderButton = '联系顾客' | '确认送达' | '配送' | '接单' | '取消接单' | '退款' | '查看评价' | '确认自取';

/** The order buttons always appear in this order, whatever subset a status shows. */
export const BUTTON_ORDER: readonly OrderButton[] = ['联系顾客', '确认送达', '配送', '接单', '取消接单', '退款', '查看评价', '确认自取'];

/** The buttons that move the order on stand out; the others are plain. */
const PRIMARY_BUTTONS: ReadonlySet<OrderButton> = new Set<OrderButton>(['确认送达', '配送', '接单', '退款', '确认自取']);

export const isPrimaryButton = (button: OrderButton): boolean => PRIMARY_BUTTONS.has(button);

interface StatusRow {
  list: string;
  details: string;
  buttons: readonly OrderButton[];
}

export const ORDER_STATUSES: Readonly<Record<number, StatusRow>> = {
  1: { list: '待付款', details: '待付款', buttons: [] },
  2: { list: '待配送', details: '已付款', buttons: ['配送'] },
  3: { list: '待自取', details: '待自取', buttons: ['联系顾客', '确认自取'] },
  4: { list: '配送中', details: '配送中', buttons: ['联系顾客', '确认送达'] },
  5: { list: '待评价', details: '待评价', buttons: [] },
  6: { list: '已评价', details: '已评价', buttons: ['查看评价'] },
  7: { list: '已取消', details: '已取消', buttons: [] },
  8: { list: '已退款', details: '已退款', buttons: [] },
  9: { list: '退款失败', details: '退款失败', buttons: [] },
  10: { list: '订单完成', details: '订单已完成', buttons: [] },
  11: { list: '退款申请中', details: '退款申请中', buttons: ['联系顾客', '退款'] },
  12: { list: '骑手待接单', details: '待接单', buttons: [] },
  13: { list: '骑手已接单', details: '已接单', buttons: [] },
  14: { list: '骑手已到店', details: '已到店', buttons: [] },
  15: { list: '商家待接单', details: '待接单', buttons: ['接单', '取消接单'] },
  16: { list: '待确认收货', details: '待确认收货', buttons: ['联系顾客'] },
};

function row(status: number | null): StatusRow | undefined {
  return status === null ? undefined : ORDER_STATUSES[status];
}

export function listLabel(status: number | null): string {
  return row(status)?.list ?? '';
}

export function detailsLabel(status: number | null): string {
  return row(status)?.details ?? '';
}

/** The buttons of an order, in the fixed order; "确认送达" only for the merchant's own delivery (type 2). */
export function buttonsFor(status: number | null, deliveryType: number | null): OrderButton[] {
  const shown = row(status)?.buttons ?? [];
  return BUTTON_ORDER.filter((b) => shown.includes(b) && (b !== '确认送达' || deliveryType === DELIVERY_KIND.merchant));
}

/** Orders waiting for the merchant: to accept (15), to deliver (2), to be picked up (3). */
export const WAITING_STATUSES: readonly number[] = [ORDER_STATUS.waitAccept, ORDER_STATUS.waitDelivery, ORDER_STATUS.waitPick];
export const WARNING_MINUTES = 10;
export const DANGER_MINUTES = 15;

export type WaitLook = 'calm' | 'warning' | 'danger';

export interface WaitingLine {
  text: string;
  look: WaitLook;
}

/** How long a waiting order has waited since payment, in whole minutes; null when it is not waiting or has no pay time. */
export function waitingLine(order: Pick<OrderInfo, 'orderStatus' | 'payTime'>, now: number): WaitingLine | null {
  if (order.orderStatus === null || !WAITING_STATUSES.includes(order.orderStatus)) return null;
  const paidAt = chinaTimeMs(order.payTime);
  if (Number.isNaN(paidAt)) return null;
  // A phone clock a little behind the server's must not show a negative wait.
  const minutes = Math.max(0, Math.floor((now - paidAt) / 60_000));
  const look: WaitLook = minutes >= DANGER_MINUTES ? 'danger' : minutes >= WARNING_MINUTES ? 'warning' : 'calm';
  return { text: `已等待 ${minutes} 分钟`, look };
}

export type OrderAction =
  | { kind: 'dial' }
  | { kind: 'comments' }
  | { kind: 'operation'; text: string; operation: 1 | 2 | 3 | 4 }
  | { kind: 'refund'; text: string };

export const ACTIONS: Readonly<Record<OrderButton, OrderAction>> = {
  联系顾客: { kind: 'dial' },
  确认送达: { kind: 'operation', text: '确定要确认送达吗', operation: 2 },
  配送: { kind: 'operation', text: '确定要配送吗', operation: 1 },
  接单: { kind: 'operation', text: '确定要接单吗', operation: 3 },
  取消接单: { kind: 'operation', text: '确定要取消接单吗', operation: 4 },
  退款: { kind: 'refund', text: '确定要退款吗' },
  查看评价: { kind: 'comments' },
  确认自取: { kind: 'operation', text: '确定要自取吗', operation: 2 },
};

/** Who the merchant calls: the customer picking up (status 3) or the delivery contact. */
export function customerPhone(order: Pick<OrderInfo, 'orderStatus' | 'user' | 'addressBean'>): string {
  if (order.orderStatus === ORDER_STATUS.waitPick) return order.user?.telephone.trim() ?? '';
  return order.addressBean?.contactPhone.trim() ?? '';
}

export const commentsUrl = (id: Id): RouteUrl => buildUrl('/details/reply/reply', { id });

export interface OrderActionHost {
  dialog: ConfirmDialog;
  permissionDialog: ConfirmDialog;
  /** The dialog's confirm label; absent leaves the dialog's default. */
  confirmText?: string;
  /** Runs after the server accepted an action. */
  onDone(): void;
}

/**
 * Runs the order buttons for a list or the details page: dialling, the comments page,
 * or a confirmed request. Only one request is out at a time, so a second confirm sends nothing.
 */
export class OrderActions {
  private sending = false;

  constructor(
    private ctx: PageContext,
    private host: OrderActionHost,
  ) {}

  get busy(): boolean {
    return this.sending;
  }

  async tap(order: OrderInfo, button: OrderButton): Promise<void> {
    const id = order.id;
    if (id === null) return;
    // A stale view must not run a button the order no longer offers.
    if (!buttonsFor(order.orderStatus, order.deliveryType).includes(button)) return;
    const action = ACTIONS[button];
    if (action.kind === 'dial') {
      const phone = customerPhone(order);
      if (phone) await dialWithPermission(this.ctx, phone, this.host.permissionDialog);
      return;
    }
    if (action.kind === 'comments') {
      await this.ctx.nav.push(commentsUrl(id));
      return;
    }
    const confirmed = await this.host.dialog.open({ title: '提示', content: action.text, confirmText: this.host.confirmText });
    if (confirmed) await this.send(action, id);
  }

  private async send(action: Extract<OrderAction, { text: string }>, id: Id): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const { api, ui } = this.ctx;
    try {
      const res =
        action.kind === 'refund'
          ? await api.business.commodityOrderRefund({ id })
          : await api.business.merchantOperationOrder({ id, operation: action.operation });
      const message = text(res.message);
      if (message) ui.toast({ message });
      if (res.code === 200) this.host.onDone();
    } catch (e) {
      toastTransportFailure(ui, e);
    } finally {
      this.sending = false;
    }
  }
}
