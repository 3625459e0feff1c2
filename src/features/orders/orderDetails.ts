/*
 * Builds the state and handlers of the page that shows one order. onLoad takes the id from the
 * query, and fetch fills state.details and state.addressBean; the getters derive labels, rows,
 * amounts and buttons from that state, so they work with null details too. Button taps go through
 * OrderActions, which runs fetch again once the server has accepted a request. The minute clock is
 * started in onShow and stopped in onHide, and moves the waiting line on in between.
 */
import type { AddressInfo, GoodsLineInfo, OrderInfo } from '../../api/decoders';
import { ORDER_STATUS, PAY_WAY } from '../../contract/codes';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { ConfirmDialog } from '../../common/confirmDialog';
import { dialWithPermission } from '../../common/dial';
import { money } from '../../lib/money';
import { MinuteClock } from './minuteClock';
import { OrderActions, buttonsFor, detailsLabel, waitingLine, type OrderButton, type WaitingLine } from './orderStatus';


export const COPY_TEXT = '是否复制订单号';

export const PAY_WAYS: Readonly<Record<number, string>> = { [PAY_WAY.balance]: '余额支付', [PAY_WAY.wechat]: '微信支付', [PAY_WAY.alipay]: '支付宝支付' };

export function payWayLabel(payWay: number | null): string {
  // Null is tested explicitly, so a code of 0 would still be looked up. A code without an entry
  // gives undefined and ends in the same text as null.
  return (payWay !== null && PAY_WAYS[payWay]) || '暂未付款';
}

export interface InfoRow {
  label: string;
  value: string;
  /** The row offers copying the order number. */
  copy?: boolean;
}

export interface DetailsState {
  Id: string;
  /** The order; null until it has come. */
  details: OrderInfo | null;
  /** The address shown; absent when the order has none. */
  addressBean: AddressInfo | null;
  /** The order number the copy dialog puts on the clipboard. */
  orderNo: string;
}

/**
 * Uses || rather than ??, so an empty string gets the placeholder just as undefined does.
 */
const orEmpty = (v: string | undefined, empty: string): string => v || empty;

export default function createOrderDetailsPage(ctx: PageContext) {
  const { api, session, device, ui } = ctx;
  // The address starts as empty strings, not null, because null already means that the order has
  // no address.
  const state = ctx.reactive<DetailsState>({ Id: '', details: null, addressBean: { realName: '', contactPhone: '', detailAddress: '' }, orderNo: '' });
  const dialog = new ConfirmDialog(ctx.reactive);
  const permissionDialog = new ConfirmDialog(ctx.reactive);
  const actions = new OrderActions(ctx, { dialog, permissionDialog, confirmText: '确定', onDone: () => void fetch() });
  const clock = new MinuteClock(ctx);
  // Number of the latest fetch; an answer belonging to an earlier number is dropped.
  let generation = 0;

  async function fetch(): Promise<void> {
    const gen = ++generation;
    try {
      const res = await api.business.appCommodityOrderinfo({ id: state.Id });
      // If fetch 2 starts while fetch 1 is still out, the answer to 1 sees 1 !== 2 and changes
      // nothing, whichever comes first. A code other than 200 or an answer without data also keeps
      // what is shown.
      if (gen !== generation || res.code !== 200 || !res.data) return;
      state.details = res.data;
      state.addressBean = res.data.addressBean;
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
      // Without a merchant id the page stops here: no id is stored, no signal sent, no reconnect
      // handler registered and no request made.
      if ((await session.merchantId()) === null) return;
      state.Id = query.id ?? '';
      // Opening an order is seeing it: the new-order alert stops asking for it.
      if (state.Id) ctx.signals.emit('orderSeen', { id: state.Id });
      // Back online, a page that could not load its order asks again.
      ctx.onReconnect(() => {
        // Null details doubles as the "not loaded yet" test, so an order already shown is not
        // fetched again on reconnect.
        if (state.Id && state.details === null) void fetch();
      });
      await fetch();
    },
    get statusLabel(): string {
      return detailsLabel(state.details?.orderStatus ?? null);
    },
    /** Minutes since payment while the order waits for the merchant; the page's clock moves it on. */
    get waiting(): WaitingLine | null {
      // The clock is passed in as the current time: for a waiting order paid 12 and a half minutes
      // ago this gives 12 minutes and the warning look.
      return state.details ? waitingLine(state.details, clock.state.now) : null;
    },
    get goods(): GoodsLineInfo[] {
      return state.details?.goods ?? [];
    },
    get buttons(): OrderButton[] {
      return state.details ? buttonsFor(state.details.orderStatus, state.details.deliveryType) : [];
    },
    get amounts(): InfoRow[] {
      const d = state.details;
      return [
        { label: '订单备注', value: orEmpty(d?.remark, '暂无订单备注') },
        { label: '商品金额', value: '¥' + money(d?.price) },
        { label: '配送费', value: '¥' + money(d?.carriageCost) },
        { label: '优惠金额', value: '¥' + money(d?.discount) },
        { label: '应付款', value: '¥' + money(d?.mustCost) },
      ];
    },
    get infoRows(): InfoRow[] {
      const d = state.details;
      const rows: InfoRow[] = [
        { label: '订单编号', value: orEmpty(d?.outTradeNo, '暂无订单编号'), copy: !!d?.outTradeNo },
        { label: '下单时间', value: orEmpty(d?.placeTime, '暂无下单时间') },
      ];
      const status = d?.orderStatus ?? null;
      // A null status is not waitPay, so before the order has come both payment rows are present
      // with their placeholder texts. An order being delivered ends up with five rows: two fixed,
      // two for payment, one for the start time.
      if (status !== ORDER_STATUS.waitPay) {
        rows.push({ label: '支付方式', value: payWayLabel(d?.payWay ?? null) }, { label: '支付时间', value: orEmpty(d?.payTime, '暂无支付时间') });
      }
      if (status === ORDER_STATUS.delivering) rows.push({ label: '发货时间', value: orEmpty(d?.startTime, '暂无发货时间') });
      if (status === ORDER_STATUS.complete) rows.push({ label: '确认收货时间', value: orEmpty(d?.pickTime, '暂无确认收货时间') });
      return rows;
    },
    price(line: GoodsLineInfo): string {
      return '¥' + money(line.skuPrice);
    },
    tapButton(button: OrderButton): Promise<void> {
      const d = state.details;
      if (!d) return Promise.resolve();
      return actions.tap(d, button);
    },
    /** The shown number, dialled at once through the same dialler as the card's "联系顾客". */
    async callCustomer(): Promise<void> {
      // A null address ends the whole chain and gives ''; a number made only of blanks is trimmed
      // to '' as well, and neither reaches the dialler.
      const phone = state.addressBean?.contactPhone.trim() ?? '';
      if (phone) await dialWithPermission(ctx, phone, permissionDialog);
    },
    async copyOrderNo(): Promise<void> {
      const no = state.details?.outTradeNo ?? '';
      if (!no) return;
      // Stored before the dialog opens and read back from state after the confirm, so a fetch that
      // replaces details meanwhile does not change the number copied.
      state.orderNo = no;
      if (!(await dialog.open({ title: '提示', content: COPY_TEXT, confirmText: '确定' }))) return;
      // A rejected clipboard write becomes false, so the success toast is skipped and the tap does
      // not end in an unhandled rejection.
      const copied = await device.setClipboard(state.orderNo).catch(() => false);
      if (copied) ui.toast({ message: '复制成功', type: 'success' });
    },
  } satisfies Page<DetailsState> & Record<string, unknown>;
}

export type OrderDetailsPage = ReturnType<typeof createOrderDetailsPage>;
