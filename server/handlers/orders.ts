/*
 * Lists a merchant's orders, shows one, and moves orders from status to status. Database rows pass
 * through orderRecord on their way to the app, and calls that name a single order load it through
 * ownOrder, which checks the owner. Accepting, delivering, confirming and cancelling are looked up
 * in the TRANSITIONS table, while a refund has its own handler. Both write through move, which
 * succeeds only if the status is still the one that was read.
 */
import type { OrderRecord } from '../../src/api/types';
import { id, offsetOf, optionalInt, optionalText, page, paged } from '../args';
import type { Db } from '../db';
import { DELIVERY, STATUS, STATUS_CONDITIONS } from '../order-status';
import { ok, refuse } from '../reply';
import { withToken, type HandlerMap } from '../routes';
import type { AuthedCtx } from '../services';
import { formatTime } from '../time';
import { assertOwner, ownMerchantId } from './ownership';

export interface OrderRow {
  id: number;
  merchant_id: number;
  out_trade_no: string;
  order_status: number;
  delivery_type: number;
  commodity_info: string;
  user_telephone: string | null;
  address_real_name: string | null;
  address_contact_phone: string | null;
  address_detail: string | null;
  remark: string | null;
  price: number;
  carriage_cost: number;
  discount: number;
  must_cost: number;
  place_time: string;
  pay_way: number | null;
  pay_time: string | null;
  start_time: string | null;
  pick_time: string | null;
}

export function orderRecord(o: OrderRow): Required<OrderRecord> {
  // One filled column is enough for an address object, whose other fields may then be null; the
  // address is null only when all three columns are.
  const hasAddress = o.address_real_name !== null || o.address_contact_phone !== null || o.address_detail !== null;
  return {
    id: o.id,
    outTradeNo: o.out_trade_no,
    orderStatus: o.order_status,
    deliveryType: o.delivery_type,
    commodityInfo: o.commodity_info,
    user: { telephone: o.user_telephone },
    addressBean: hasAddress
      ? { realName: o.address_real_name, contactPhone: o.address_contact_phone, detailAddress: o.address_detail }
      : null,
    remark: o.remark,
    price: o.price,
    carriageCost: o.carriage_cost,
    discount: o.discount,
    mustCost: o.must_cost,
    placeTime: o.place_time,
    payWay: o.pay_way,
    payTime: o.pay_time,
    startTime: o.start_time,
    pickTime: o.pick_time,
  };
}

/** The order named by `name`, which must exist and belong to the signed-in merchant. */
export function ownOrder(ctx: AuthedCtx, name = 'id'): OrderRow {
  // The query does not filter by merchant, so a foreign order is found and refused with 403
  // instead of passing for a missing one.
  const row = ctx.services.db.prepare('SELECT * FROM commodity_order WHERE id = ?').get(id(ctx.args, name)) as OrderRow | undefined;
  if (!row) throw refuse(404, '订单不存在');
  assertOwner(ctx, row.merchant_id);
  return row;
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so they match literally: a_b becomes
 * %a\_b%. This works only with the ESCAPE clause in the query.
 */
const likePattern = (s: string): string => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

const appCommodityOrder = withToken((ctx) => {
  const merchantId = ownMerchantId(ctx, 'merchantId');
  const p = page(ctx.args);
  const condition = optionalText(ctx.args, 'statusCondition', 8)?.trim() ?? '';
  // Null means no status filter, while undefined means the table has no entry for the text; the
  // next line refuses only the latter.
  const statuses = condition === '' ? null : STATUS_CONDITIONS[condition];
  if (statuses === undefined) throw refuse(400, '参数 statusCondition 无效');
  const search = optionalText(ctx.args, 'param', 100)?.trim() ?? '';

  // Conditions and parameters grow side by side, and the placeholders are filled by position, so
  // each push to one needs its match in the other in the same order.
  const where = ['merchant_id = ?'];
  const params: (string | number)[] = [merchantId];
  if (statuses) {
    where.push(`order_status IN (${statuses.map(() => '?').join(', ')})`);
    params.push(...statuses);
  }
  if (search) {
    // The order number, or the title of any goods line in the commodityInfo JSON.
    where.push(`(out_trade_no LIKE ? ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM json_each(commodity_order.commodity_info, '$.info') AS line
      WHERE json_extract(line.value, '$.tiltle') LIKE ? ESCAPE '\\'))`);
    // The pattern goes in twice, once for the order number and once for the goods title.
    const pattern = likePattern(search);
    params.push(pattern, pattern);
  }
  const clause = where.join(' AND ');
  const { db } = ctx.services;
  // The count uses the same conditions and parameters as the page below, without the limit, so the
  // total fits the filtered list. The id in the page's ordering settles equal place times and
  // keeps orders from swapping between pages.
  const { n } = db.prepare(`SELECT count(*) AS n FROM commodity_order WHERE ${clause}`).get(...params) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM commodity_order WHERE ${clause} ORDER BY place_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, p.pageSize, offsetOf(p)) as OrderRow[];
  return ok(paged(rows.map(orderRecord), n, p));
});

const appCommodityOrderinfo = withToken((ctx) => ok(orderRecord(ownOrder(ctx))));

/**
 * One allowed move. Without deliveryType it applies to any delivery type, and stamp names the time
 * column to fill along with the status.
 */
interface Transition {
  operation: number;
  from: number;
  deliveryType?: number;
  to: number;
  stamp?: 'start_time' | 'pick_time';
}

/** The only moves a merchant may make; anything else leaves the order as it is. */
const TRANSITIONS: readonly Transition[] = [
  { operation: 1, from: STATUS.waitDelivery, to: STATUS.delivering, stamp: 'start_time' },
  { operation: 2, from: STATUS.waitPick, to: STATUS.waitComment, stamp: 'pick_time' },
  { operation: 2, from: STATUS.delivering, deliveryType: DELIVERY.merchant, to: STATUS.waitReceipt },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.selfPickup, to: STATUS.waitPick },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.merchant, to: STATUS.waitDelivery },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.rider, to: STATUS.riderWaiting },
  { operation: 4, from: STATUS.waitAccept, to: STATUS.cancelled },
];

/**
 * Its keys also serve as the list of valid operations, so a new operation needs an entry here as
 * well as in TRANSITIONS.
 */
const OPERATION_MESSAGES: Record<number, string> = { 1: '已开始配送', 2: '确认成功', 3: '接单成功', 4: '已取消接单' };

const NOT_NOW = '订单当前状态不能执行该操作';

/** Conditional on the status read before, so of two simultaneous calls only one can succeed. */
function move(db: Db, order: OrderRow, to: number, stamp: string | undefined, at: string): boolean {
  // The column name is put into the SQL text because a placeholder cannot stand for a column; it
  // comes from TRANSITIONS, not from the request.
  const sql = stamp
    ? `UPDATE commodity_order SET order_status = ?, ${stamp} = ? WHERE id = ? AND order_status = ?`
    : 'UPDATE commodity_order SET order_status = ? WHERE id = ? AND order_status = ?';
  const params = stamp ? [to, at, order.id, order.order_status] : [to, order.id, order.order_status];
  // No changed row means the status moved on after the order was read, and the caller turns that
  // into a refusal.
  return db.prepare(sql).run(...params).changes === 1;
}

const merchantOperationOrder = withToken((ctx) => {
  const operation = optionalInt(ctx.args, 'operation');
  if (operation === undefined || !(operation in OPERATION_MESSAGES)) throw refuse(400, '参数 operation 无效');
  const order = ownOrder(ctx);
  // The same operation can lead to different statuses. Operation 2 takes an order from waitPick to
  // waitComment, but one in delivering to waitReceipt, and the latter only when the merchant
  // delivers.
  const step = TRANSITIONS.find(
    (t) => t.operation === operation && t.from === order.order_status && (t.deliveryType === undefined || t.deliveryType === order.delivery_type),
  );
  if (!step || !move(ctx.services.db, order, step.to, step.stamp, formatTime(ctx.services.now()))) throw refuse(400, NOT_NOW);
  return ok(null, OPERATION_MESSAGES[operation]);
});

const commodityOrderRefund = withToken((ctx) => {
  const order = ownOrder(ctx);
  // No stamp is given, so the empty time is never written.
  if (order.order_status !== STATUS.refundRequested || !move(ctx.services.db, order, STATUS.refunded, undefined, '')) {
    throw refuse(400, NOT_NOW);
  }
  return ok(null, '退款成功');
});

export const orderHandlers = {
  appCommodityOrder,
  appCommodityOrderinfo,
  merchantOperationOrder,
  commodityOrderRefund,
} satisfies HandlerMap;
