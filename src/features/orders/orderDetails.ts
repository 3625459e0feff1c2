import type { AddressBean, GoodsLine, OrderRecord } from '../../contract/records';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { dialWithPermission } from '../../common/dial';
import { money } from '../../lib/money';
import { goodsLines } from './orderTabList';
import { MinuteClock } from './minuteClock';
import { OrderActions, buttonsFor, detailsLabel, waitingLine, type OrderButton, type WaitingLine } from './orderStatus';
import { is, isRecord, num, text } from '../../lib/values';

export const COPY_TEXT = '是否复制订单号';

export const PAY_WAYS: Readonly<Record<number, string>> = { 1: '余额支付', 2: '微信支付', 3: '支付宝支付' };

export function payWayLabel(payWay: unknown): string {
  return PAY_WAYS[num(payWay)] ?? '暂未付款';
}

export interface InfoRow {
  label: string;
  value: string;
  /** The row offers copying the order number. */
  copy?: boolean;
}

export interface DetailsState {
  Id: string;
  details: Partial<OrderRecord>;
  /** The address shown; absent when the order has none. */
  addressBean: AddressBean | null;
  /** The order number the copy dialog puts on the clipboard. */
  orderNo: string;
}

const orEmpty = (v: unknown, empty: string): string => text(v) || empty;

export default function createOrderDetailsPage(ctx: PageContext) {
  const { api, session, device, ui } = ctx;
  const state = ctx.reactive<DetailsState>({ Id: '', details: {}, addressBean: {}, orderNo: '' });
  const dialog = new ConfirmDialog(ctx.reactive);
  const permissionDialog = new ConfirmDialog(ctx.reactive);
  const actions = new OrderActions(ctx, { dialog, permissionDialog, confirmText: '确定', onDone: () => void fetch() });
  const clock = new MinuteClock(ctx);
  let generation = 0;

  async function fetch(): Promise<void> {
    const gen = ++generation;
    try {
      const res = await api.business.appCommodityOrderinfo({ id: state.Id });
      if (gen !== generation || res.code !== 200 || !isRecord(res.data)) return;
      state.details = res.data;
      state.addressBean = isRecord(res.data.addressBean) ? res.data.addressBean : null;
    } catch (e) {
      // A failed request leaves the page with its empty texts.
      ignoreTransportFailure(e);
    }
  }

  return {
    state,
    dialog,
    permissionDialog,
    onShow() {
      clock.start();
    },
    onHide() {
      clock.stop();
    },
    async onLoad(query: LoadedQuery<'/details/commoditydetails/commoditydetails'>) {
      if ((await session.merchantId()) === null) return;
      state.Id = query.id ?? '';
      // Opening an order is seeing it: the new-order alert stops asking for it.
      if (state.Id) ctx.signals.emit('orderSeen', { id: state.Id });
      // Back online, a page that could not load its order asks again.
      ctx.onReconnect(() => {
        if (state.Id && Object.keys(state.details).length === 0) void fetch();
      });
      await fetch();
    },
    get statusLabel(): string {
      return detailsLabel(state.details.orderStatus);
    },
    /** Minutes since payment while the order waits for the merchant; the page's clock moves it on. */
    get waiting(): WaitingLine | null {
      return waitingLine(state.details, clock.state.now);
    },
    get goods(): GoodsLine[] {
      return goodsLines(state.details.commodityInfo);
    },
    get buttons(): OrderButton[] {
      return buttonsFor(state.details.orderStatus, state.details.deliveryType);
    },
    get amounts(): InfoRow[] {
      const d = state.details;
      return [
        { label: '订单备注', value: orEmpty(d.remark, '暂无订单备注') },
        { label: '商品金额', value: '¥' + money(d.price) },
        { label: '配送费', value: '¥' + money(d.carriageCost) },
        { label: '优惠金额', value: '¥' + money(d.discount) },
        { label: '应付款', value: '¥' + money(d.mustCost) },
      ];
    },
    get infoRows(): InfoRow[] {
      const d = state.details;
      const rows: InfoRow[] = [
        { label: '订单编号', value: orEmpty(d.outTradeNo, '暂无订单编号'), copy: text(d.outTradeNo) !== '' },
        { label: '下单时间', value: orEmpty(d.placeTime, '暂无下单时间') },
      ];
      if (!is(d.orderStatus, 1)) {
        rows.push({ label: '支付方式', value: payWayLabel(d.payWay) }, { label: '支付时间', value: orEmpty(d.payTime, '暂无支付时间') });
      }
      if (is(d.orderStatus, 4)) rows.push({ label: '发货时间', value: orEmpty(d.startTime, '暂无发货时间') });
      if (is(d.orderStatus, 10)) rows.push({ label: '确认收货时间', value: orEmpty(d.pickTime, '暂无确认收货时间') });
      return rows;
    },
    price(line: GoodsLine): string {
      return '¥' + money(line.skuPrice);
    },
    tapButton(button: OrderButton): Promise<void> {
      const d = state.details;
      if (d.id === undefined || d.id === null) return Promise.resolve();
      return actions.tap(d as OrderRecord, button);
    },
    /** The shown number, dialled at once through the same dialler as the card's "联系顾客". */
    async callCustomer(): Promise<void> {
      const phone = text(state.addressBean?.contactPhone).trim();
      if (phone) await dialWithPermission(ctx, phone, permissionDialog);
    },
    async copyOrderNo(): Promise<void> {
      const no = text(state.details.outTradeNo);
      if (!no) return;
      state.orderNo = no;
      if (!(await dialog.open({ title: '提示', content: COPY_TEXT, confirmText: '确定' }))) return;
      const copied = await device.setClipboard(state.orderNo).catch(() => false);
      if (copied) ui.toast({ message: '复制成功', type: 'success' });
    },
  } satisfies Page<DetailsState> & Record<string, unknown>;
}

export type OrderDetailsPage = ReturnType<typeof createOrderDetailsPage>;
