/*
 * Stores customers' orders and computes from the same table the home page counts, the month's
 * totals and the sales per day. The goods lines are kept inside the order as JSON text, which the
 * search in page looks into. toOrderRecord builds the shape the app receives, and find adds the
 * owner and the codes that rules are checked against. A status changes through move, which
 * compares it with the one the caller read. The status groups from the contract are written into
 * the SQL once, when the module loads.
 */
import type { OrderRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';
import { HOME_GROUPS, NOT_SOLD } from '../../src/contract/orderCodes';

/**
 * Times are TEXT and are compared and sorted as strings, so they must all share one format whose
 * text order is time order, with the day in the first ten characters. The index covers a
 * merchant's orders by that time.
 */
export const schema = `
CREATE TABLE commodity_order (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  out_trade_no TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  delivery_type INTEGER NOT NULL,
  commodity_info TEXT NOT NULL,
  user_telephone TEXT,
  address_real_name TEXT,
  address_contact_phone TEXT,
  address_detail TEXT,
  remark TEXT,
  price REAL NOT NULL,
  carriage_cost REAL NOT NULL,
  discount REAL NOT NULL,
  must_cost REAL NOT NULL,
  place_time TEXT NOT NULL,
  pay_way INTEGER,
  pay_time TEXT,
  start_time TEXT,
  pick_time TEXT
);
CREATE INDEX order_by_merchant ON commodity_order (merchant_id, place_time);
`;

interface OrderRow {
  id: number;
  merchant_id: number;
  out_trade_no: string;
  order_status: number;
  delivery_type: number;
  /**
   * JSON text with the goods lines in an info array, as the search in page expects. toOrderRecord
   * hands the string on unparsed.
   */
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

/** An order with what the rules need beside what the app is shown. */
export interface StoredOrder {
  id: number;
  merchantId: number;
  status: number;
  deliveryType: number;
  /**
   * The same row in the contract's shape. It has no merchant id, which is why merchantId stands
   * beside it.
   */
  record: Required<OrderRecord>;
}

export interface OrderFilter {
  /** null: every status. */
  statuses: readonly number[] | null;
  /** A part of the order number or of any goods title; '' matches all. */
  search: string;
}

/** The time column a move stamps. */
export type OrderStamp = 'startTime' | 'pickTime';
/**
 * The column name is spliced into move's SQL, so it comes from this fixed map and not from the
 * caller's text.
 */
const STAMP_COLUMNS: Record<OrderStamp, string> = { startTime: 'start_time', pickTime: 'pick_time' };

/**
 * The names double as column aliases in HOME_FIGURES_SQL, so a group added to HOME_GROUPS appears
 * in both the type and the query.
 */
export type HomeFigures = Record<keyof typeof HOME_GROUPS | 'monthSoldNum' | 'monthTradeAmount', number>;

/**
 * Keeps the column names as keys because insert binds them by name.
 */
export type NewOrder = Omit<OrderRow, 'id'>;

function toOrderRecord(o: OrderRow): Required<OrderRecord> {
  // One filled address field is enough to produce an address object; when all three are null the
  // app gets null instead of an object of nulls.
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

/**
 * Makes typed wildcards literal: "A_1" becomes "%A\_1%", so the underscore no longer stands for
 * any character.
 */
const likePattern = (s: string): string => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * Writes the numbers straight into the SQL, so [1, 2] gives "order_status IN (1, 2)". It is meant
 * for the contract's constants; page uses placeholders for statuses that come with a filter.
 */
const inList = (statuses: readonly number[]): string => `order_status IN (${statuses.join(', ')})`;

// Built from constants only; nothing from the request is spliced in.
const HOME_FIGURES_SQL = `SELECT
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

// Sold as in the month's figures: paid, neither cancelled nor refunded; by the China-time day placed.
const DAILY_SALES_SQL = `SELECT substr(place_time, 1, 10) AS day, count(*) AS orderCount, coalesce(sum(must_cost), 0) AS turnover
FROM commodity_order
WHERE merchant_id = ? AND place_time >= ? AND place_time < ? AND pay_time IS NOT NULL AND NOT ${inList(NOT_SOLD)}
GROUP BY day`;

export interface DailySales {
  day: string;
  orderCount: number;
  turnover: number;
}

/**
 * Placeholders are bound by name, so the order of keys in the object does not matter. A new column
 * has to be added to the table, OrderRow and both lists here.
 */
const INSERT_SQL = `INSERT INTO commodity_order (
  merchant_id, out_trade_no, order_status, delivery_type, commodity_info, user_telephone,
  address_real_name, address_contact_phone, address_detail, remark, price, carriage_cost, discount, must_cost,
  place_time, pay_way, pay_time, start_time, pick_time
) VALUES (
  @merchant_id, @out_trade_no, @order_status, @delivery_type, @commodity_info, @user_telephone,
  @address_real_name, @address_contact_phone, @address_detail, @remark, @price, @carriage_cost, @discount, @must_cost,
  @place_time, @pay_way, @pay_time, @start_time, @pick_time
)`;

export function createCommodityOrderRepository(db: Db) {
  return {
    find(orderId: number): StoredOrder | undefined {
      const row = db.prepare('SELECT * FROM commodity_order WHERE id = ?').get(orderId) as OrderRow | undefined;
      return (
        row && { id: row.id, merchantId: row.merchant_id, status: row.order_status, deliveryType: row.delivery_type, record: toOrderRecord(row) }
      );
    },

    /** One page of a merchant's orders, newest first, and how many match in all. */
    page(merchantId: number, filter: OrderFilter, limit: number, offset: number): { records: Required<OrderRecord>[]; total: number } {
      const where = ['merchant_id = ?'];
      const params: (string | number)[] = [merchantId];
      // An empty list is not the same as null: it gives IN (), which SQLite accepts and which
      // matches no order.
      if (filter.statuses) {
        where.push(`order_status IN (${filter.statuses.map(() => '?').join(', ')})`);
        params.push(...filter.statuses);
      }
      // EXISTS lets an order match once however many of its goods lines fit. A join over the lines
      // would repeat the order and inflate the total.
      if (filter.search) {
        // The order number, or the title of any goods line in the commodityInfo JSON.
        where.push(`(out_trade_no LIKE ? ESCAPE '\\' OR EXISTS (
          SELECT 1 FROM json_each(commodity_order.commodity_info, '$.info') AS line
          WHERE json_extract(line.value, '$.tiltle') LIKE ? ESCAPE '\\'))`);
        const pattern = likePattern(filter.search);
        params.push(pattern, pattern);
      }
      const clause = where.join(' AND ');
      const { total } = db.prepare(`SELECT count(*) AS total FROM commodity_order WHERE ${clause}`).get(...params) as { total: number };
      // The id settles the order among orders placed at the same time; without it, such orders
      // could appear on two pages or on none.
      const rows = db
        .prepare(`SELECT * FROM commodity_order WHERE ${clause} ORDER BY place_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, offset) as OrderRow[];
      return { records: rows.map(toOrderRecord), total };
    },

    /** Conditional on the status read before, so of two simultaneous moves only one succeeds. */
    move(orderId: number, from: number, to: number, stamp?: { column: OrderStamp; at: string }): boolean {
      const sql = stamp
        ? `UPDATE commodity_order SET order_status = ?, ${STAMP_COLUMNS[stamp.column]} = ? WHERE id = ? AND order_status = ?`
        : 'UPDATE commodity_order SET order_status = ? WHERE id = ? AND order_status = ?';
      // The values follow the placeholders of the chosen statement: moving order 7 from 2 to 3
      // with a stamp binds 3, the time, 7, 2.
      const params = stamp ? [to, stamp.at, orderId, from] : [to, orderId, from];
      // False covers both an order that does not exist and one whose status is no longer `from`.
      return db.prepare(sql).run(...params).changes === 1;
    },

    /** Counts by home group, and the sold orders placed in [monthFrom, monthTo). */
    homeFigures(merchantId: number, monthFrom: string, monthTo: string): Partial<HomeFigures> {
      // The month's bounds come first because their placeholders stand in the inner select list,
      // ahead of the merchant's WHERE. The bounds limit only the two month figures; the group
      // counts take in orders of any date.
      return db.prepare(HOME_FIGURES_SQL).get(monthFrom, monthTo, merchantId) as Partial<HomeFigures>;
    },

    /** Sold orders per day placed from `from` (inclusive) to `until` (exclusive); days without any are left out. */
    dailySales(merchantId: number, from: string, until: string): DailySales[] {
      // The query sets no ORDER BY, so callers should not rely on the sequence of days.
      return db.prepare(DAILY_SALES_SQL).all(merchantId, from, until) as DailySales[];
    },

    insert(order: NewOrder): number {
      // A repeated out_trade_no makes this throw, since the column is UNIQUE.
      return Number(db.prepare(INSERT_SQL).run(order).lastInsertRowid);
    },
  };
}
