/*
 * Serves three signed-in operations on a merchant's own data: reading its record, computing its
 * home page figures and changing its delivery settings. Each handler first gets the merchant id
 * from ownMerchantId, and that id is what its SQL is bound to. Reads go through loadMerchant,
 * which returns a snake_case row with numeric flags; merchantRecord turns that row into the
 * camelCase answer. The settings update works the other way, from argument names to columns, and
 * writes just the columns that were sent.
 */
import type { HomeStatistic, MerchantRecord } from '../../src/api/types';
import { type Args, optionalBool, optionalInt, optionalNumber } from '../args';
import { HOME_GROUPS, NOT_SOLD } from '../order-status';
import { ok, refuse } from '../reply';
import { withToken, type HandlerMap } from '../routes';
import type { Db } from '../db';
import { formatTime, monthStart, nextMonthStart } from '../time';
import { ownMerchantId } from './ownership';

/**
 * The shape of the row loadMerchant selects. The query result is cast to it unchecked, so a
 * renamed column has to be changed here and in the SQL together. Switches are numbers here and
 * become booleans in merchantRecord.
 */
export interface MerchantRow {
  id: number;
  telephone: string;
  store_name: string | null;
  logo: string | null;
  store_no: string | null;
  store_album: string | null;
  merchant_address: string | null;
  introduction: string | null;
  first_sort_name: string | null;
  second_sort_name: string | null;
  real_name: string | null;
  id_card: string | null;
  id_card_front_url: string | null;
  id_card_back_url: string | null;
  business_licence_url: string | null;
  business_licence_no: string | null;
  store_status: number;
  audit_status: number | null;
  apply_id: number | null;
  assurance_fee: number | null;
  assurance_pay_status: number | null;
  out_trade_no: string | null;
  assurance_pay_no: string | null;
  pay_status: number | null;
  pay_time: string | null;
  pay_way: number | null;
  balance: number;
  frozen_amount: number;
  withdrawal_amount: number;
  open_start_time: string | null;
  open_end_time: string | null;
  trade_switch: number;
  order_switch: number;
  open_merchant_delivery: number;
  open_rider_delivery: number;
  open_customer_pick: number;
  length_limit: number | null;
  delivery_cost: number | null;
  delivery_type: number | null;
  dese_delivery_mile: number | null;
  effective_range: number | null;
  add_delivery_price: number | null;
  range_out_delivery_fee: number | null;
  score: number;
  /**
   * These three come from the joined merchant_apply row and are null when no application matches.
   * The apply_ prefix keeps its pay_status apart from the merchant's own pay_status, which m.*
   * already yields.
   */
  apply_pay_status: number | null;
  apply_entry_pay_no: string | null;
  apply_entry_fee: number | null;
}

/**
 * The LEFT JOIN keeps a merchant whose apply_id is null; an inner join would make it look as if it
 * did not exist. The result is undefined only when no merchant has the id.
 */
export function loadMerchant(db: Db, merchantId: number): MerchantRow | undefined {
  return db
    .prepare(
      `SELECT m.*, a.pay_status AS apply_pay_status, a.entry_pay_no AS apply_entry_pay_no, a.entry_fee AS apply_entry_fee
       FROM merchant m LEFT JOIN merchant_apply a ON a.id = m.apply_id WHERE m.id = ?`,
    )
    .get(merchantId) as MerchantRow | undefined;
}

/**
 * Required makes the compiler reject a record that lacks a field. A switch is true only for
 * exactly 1, and the application part is null as a whole when apply_id is null, rather than an
 * object of nulls. The row's score is not copied; homeDataStatistic reads it from the row.
 */
export function merchantRecord(m: MerchantRow): Required<MerchantRecord> {
  return {
    id: m.id,
    storeName: m.store_name,
    logo: m.logo,
    telephone: m.telephone,
    storeNo: m.store_no,
    storeAlbum: m.store_album,
    merchantAddress: m.merchant_address,
    introduction: m.introduction,
    firstSortName: m.first_sort_name,
    secondSortName: m.second_sort_name,
    realName: m.real_name,
    idCard: m.id_card,
    idCardFrontUrl: m.id_card_front_url,
    idCardBackUrl: m.id_card_back_url,
    businessLicenceUrl: m.business_licence_url,
    businessLicenceNo: m.business_licence_no,
    storeStatus: m.store_status,
    auditStatus: m.audit_status,
    appMerchantApplyBean:
      m.apply_id === null
        ? null
        : { payStatus: m.apply_pay_status, entryPayNo: m.apply_entry_pay_no, entryFee: m.apply_entry_fee },
    applyId: m.apply_id,
    assuranceFee: m.assurance_fee,
    assurancePayStatus: m.assurance_pay_status,
    outTradeNo: m.out_trade_no,
    assurancePayNo: m.assurance_pay_no,
    payStatus: m.pay_status,
    payTime: m.pay_time,
    payWay: m.pay_way,
    balance: m.balance,
    frozenAmount: m.frozen_amount,
    withdrawalAmount: m.withdrawal_amount,
    openStartTime: m.open_start_time,
    openEndTime: m.open_end_time,
    tradeSwitch: m.trade_switch === 1,
    orderSwitch: m.order_switch === 1,
    openMerchantDelivery: m.open_merchant_delivery === 1,
    openRiderDelivery: m.open_rider_delivery === 1,
    openCustomerPick: m.open_customer_pick === 1,
    lengthLimit: m.length_limit,
    deliveryCost: m.delivery_cost,
    deliveryType: m.delivery_type,
    deseDeliveryMile: m.dese_delivery_mile,
    effectiveRange: m.effective_range,
    addDeliveryPrice: m.add_delivery_price,
    rangeOutDeliveryFee: m.range_out_delivery_fee,
  };
}

const merchantinfo = withToken((ctx) => {
  const merchant = loadMerchant(ctx.services.db, ownMerchantId(ctx, 'id'));
  if (!merchant) throw refuse(404, '商家不存在');
  return ok(merchantRecord(merchant));
});

/**
 * Writes the numbers straight into the SQL text: [1, 2] gives "order_status IN (1, 2)". Pass
 * constant lists only. The condition yields 1 or 0 per order, so summing it counts the matching
 * orders.
 */
const inList = (statuses: readonly number[]): string => `order_status IN (${statuses.join(', ')})`;

// Built from constants only; nothing from the request is spliced in.
const homeSql = `SELECT
  ${Object.entries(HOME_GROUPS)
    .map(([name, statuses]) => `coalesce(sum(${inList(statuses)}), 0) AS ${name}`)
    .join(',\n  ')},
  coalesce(sum(CASE WHEN sold THEN 1 ELSE 0 END), 0) AS monthSoldNum,
  coalesce(sum(CASE WHEN sold THEN must_cost ELSE 0 END), 0) AS monthTradeAmount
FROM (
  SELECT order_status, must_cost,
    (pay_time IS NOT NULL AND NOT ${inList(NOT_SOLD)} AND place_time >= ? AND place_time < ?) AS sold
  FROM commodity_order WHERE merchant_id = ?
)`;

/**
 * The group counts cover all of the merchant's orders, whatever their month. The two month figures
 * take only orders that are paid, outside NOT_SOLD and placed from the first bound up to, but not
 * including, the second.
 */
const homeDataStatistic = withToken((ctx) => {
  const merchantId = ownMerchantId(ctx, 'merchantId');
  const { db, now } = ctx.services;
  // The clock is read once, so both bounds belong to the same month even if the month turns during
  // the call.
  const t = now();
  // The values bind by position: lower bound, upper bound, merchant id, in the order of the
  // question marks in homeSql.
  const figures = db.prepare(homeSql).get(formatTime(monthStart(t)), formatTime(nextMonthStart(t)), merchantId) as Record<
    string,
    number
  >;
  // The score is stored on the merchant, not derived from orders, so it needs this second read.
  const merchant = loadMerchant(db, merchantId);
  // A sum over no orders is null in SQL, which coalesce in the query turns into 0; the fallbacks
  // here cover a name absent from the row. The amount is rounded to two decimals because adding
  // fractions drifts: 0.1 + 0.2 gives 0.30000000000000004, and rounding brings it back to 0.3.
  const data: Required<HomeStatistic> = {
    waitPayOrderNum: figures.waitPayOrderNum ?? 0,
    waitDeliveryOrderNum: figures.waitDeliveryOrderNum ?? 0,
    pickOrderNum: figures.pickOrderNum ?? 0,
    deliveringOrderNum: figures.deliveringOrderNum ?? 0,
    completeOrderNum: figures.completeOrderNum ?? 0,
    afterSaleOrderNum: figures.afterSaleOrderNum ?? 0,
    monthSoldNum: figures.monthSoldNum ?? 0,
    monthTradeAmount: Math.round((figures.monthTradeAmount ?? 0) * 100) / 100,
    score: merchant?.score ?? 0,
  };
  return ok(data);
});

/** The delivery settings a merchant may change, with their columns. */
const SWITCHES = {
  tradeSwitch: 'trade_switch',
  orderSwitch: 'order_switch',
  openMerchantDelivery: 'open_merchant_delivery',
  openRiderDelivery: 'open_rider_delivery',
  openCustomerPick: 'open_customer_pick',
} as const;

/**
 * Argument names with their columns, for the settings that hold a number. The column names end up
 * in the UPDATE text as they are, so they must stay constants.
 */
const AMOUNTS = {
  lengthLimit: 'length_limit',
  deliveryCost: 'delivery_cost',
  deseDeliveryMile: 'dese_delivery_mile',
  effectiveRange: 'effective_range',
  addDeliveryPrice: 'add_delivery_price',
  rangeOutDeliveryFee: 'range_out_delivery_fee',
} as const;

/**
 * Collects the new values keyed by column; a setting that was not sent gets no entry and so keeps
 * its stored value. With tradeSwitch read as false and deliveryCost as 3.5, the map holds
 * trade_switch 0 and delivery_cost 3.5.
 */
function deliveryChanges(args: Args): Map<string, number> {
  const changes = new Map<string, number>();
  for (const [name, column] of Object.entries(SWITCHES)) {
    const v = optionalBool(args, name);
    // Compared with undefined, not tested for truth: false is a real change and is stored as 0.
    if (v !== undefined) changes.set(column, v ? 1 : 0);
  }
  for (const [name, column] of Object.entries(AMOUNTS)) {
    const v = optionalNumber(args, name, 0, 100_000);
    // Zero is kept as a value too, so an amount can be set back to 0.
    if (v !== undefined) changes.set(column, v);
  }
  const deliveryType = optionalInt(args, 'deliveryType');
  if (deliveryType !== undefined) {
    // Accepts 1, 2 and 3. The refusal comes while changes are still being collected, so none of
    // the other settings in the request is saved either.
    if (deliveryType < 1 || deliveryType > 3) throw refuse(400, '参数 deliveryType 无效');
    changes.set('delivery_type', deliveryType);
  }
  return changes;
}

const setDeliveryService = withToken((ctx) => {
  const merchantId = ownMerchantId(ctx, 'id');
  const changes = deliveryChanges(ctx.args);
  // Without this, an empty map would produce an UPDATE with nothing after SET, which is not valid
  // SQL.
  if (changes.size === 0) throw refuse(400, '没有需要修改的内容');
  // A Map lists its keys and values in the same insertion order, so each placeholder meets its own
  // value, and the merchant id fills the last one. Two changes give "trade_switch = ?,
  // delivery_cost = ?", run with 0, 3.5 and the id.
  const assignments = [...changes.keys()].map((column) => `${column} = ?`).join(', ');
  ctx.services.db.prepare(`UPDATE merchant SET ${assignments} WHERE id = ?`).run(...changes.values(), merchantId);
  return ok(null, '修改成功');
});

export const merchantHandlers = { merchantinfo, homeDataStatistic, setDeliveryService } satisfies HandlerMap;
