/*
 * Holds a merchant's account and shop in one row and carries it through registration, application,
 * approval, deposit, trading and cancellation. The steps are separate methods that write their own
 * columns, and the caller keeps them in order: among the writes, only closeStore,
 * freezeForWithdrawal and cancel test the row's present state. The app's full view comes from
 * record, which joins the application the row points at, while sign-in and the state checks read a
 * few columns each. Cancelling frees the telephone but leaves a digest, through which
 * signInAccount still finds the row.
 */
import { createHash } from 'node:crypto';
import { AUDIT_STATUS, DEPOSIT_STATUS, PAY_STATUS, STORE_STATUS } from '../../src/contract/codes';
import type { MerchantRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';

/**
 * Several cancelled accounts can coexist because SQLite's UNIQUE allows any number of NULL
 * telephones. Switches are stored as 0 or 1, and money as REAL in whole units, not cents. apply_id
 * has no REFERENCES clause, so the table itself does not check that the application exists.
 */
export const schema = `
CREATE TABLE merchant (
  id INTEGER PRIMARY KEY,
  -- NULL once the account is cancelled, which frees the number for a new registration.
  telephone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  store_name TEXT,
  logo TEXT,
  store_no TEXT,
  store_album TEXT,
  merchant_address TEXT,
  introduction TEXT,
  first_sort_name TEXT,
  second_sort_name TEXT,
  real_name TEXT,
  id_card TEXT,
  id_card_front_url TEXT,
  id_card_back_url TEXT,
  business_licence_url TEXT,
  business_licence_no TEXT,
  store_status INTEGER NOT NULL,
  audit_status INTEGER,
  apply_id INTEGER,
  assurance_fee REAL,
  assurance_pay_status INTEGER,
  out_trade_no TEXT,
  assurance_pay_no TEXT,
  pay_status INTEGER,
  pay_time TEXT,
  pay_way INTEGER,
  balance REAL NOT NULL DEFAULT 0,
  frozen_amount REAL NOT NULL DEFAULT 0,
  withdrawal_amount REAL NOT NULL DEFAULT 0,
  open_start_time INTEGER,
  open_end_time INTEGER,
  trade_switch INTEGER NOT NULL DEFAULT 0,
  order_switch INTEGER NOT NULL DEFAULT 0,
  open_merchant_delivery INTEGER NOT NULL DEFAULT 0,
  open_rider_delivery INTEGER NOT NULL DEFAULT 0,
  open_customer_pick INTEGER NOT NULL DEFAULT 0,
  length_limit REAL,
  delivery_cost REAL,
  -- 1: the stepped distance fee that the delivery settings page configures.
  delivery_type INTEGER DEFAULT 1,
  dese_delivery_mile REAL,
  effective_range REAL,
  add_delivery_price REAL,
  range_out_delivery_fee REAL,
  score REAL NOT NULL DEFAULT 5,
  cancelled_at INTEGER,
  -- Only a digest of a cancelled account's number, to tell its owner the account is gone.
  cancelled_phone_digest TEXT
);
CREATE INDEX merchant_by_cancelled_phone ON merchant (cancelled_phone_digest);
`;

/**
 * Leaves out password_hash and the cancellation columns on purpose of typing: a method that needs
 * them declares its own row type.
 */
interface MerchantRow {
  id: number;
  telephone: string | null;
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
  open_start_time: number | null;
  open_end_time: number | null;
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
}

/** A merchant row joined with the application it points at. */
interface MerchantWithApplyRow extends MerchantRow {
  /**
   * The prefix is needed because merchant has a pay_status of its own, which would clash with the
   * application's in the joined row.
   */
  apply_pay_status: number | null;
  apply_entry_pay_no: string | null;
  apply_entry_fee: number | null;
}

type Column = string | number | null;

/** The columns a new merchant is stored with; everything else takes its default. */
export type NewMerchant = Partial<Record<Exclude<keyof MerchantRow, 'id'>, Column>> & {
  /**
   * password_hash and store_status are NOT NULL without a default, and a live account is found by
   * its telephone, so these three must be given.
   */
  telephone: string;
  password_hash: string;
  store_status: number;
};

/** What approval copies from the application onto the shop. */
export interface OpenedShop {
  storeNo: string;
  storeName: string | null;
  logo: string | null;
  storeAlbum: string | null;
  merchantAddress: string | null;
  introduction: string | null;
  firstSortName: string | null;
  secondSortName: string | null;
  realName: string | null;
  idCard: string | null;
  idCardFrontUrl: string | null;
  idCardBackUrl: string | null;
  businessLicenceUrl: string | null;
  businessLicenceNo: string | null;
  assuranceFee: number;
  /** A deposit paid before (a shop opened again) stays paid. */
  depositPaid: boolean;
}

/**
 * A field left out stays as it is. 0 and '' count as given and are stored, because editShop tests
 * only for undefined.
 */
export interface ShopFields {
  openStartTime?: number;
  openEndTime?: number;
  introduction?: string;
}

export interface SignInAccount {
  id: number;
  passwordHash: string;
  auditStatus: number | null;
  /** A cancelled account proves who signs in but opens no session. */
  cancelled: boolean;
}

/**
 * The same number always gives the same digest, which lets signInAccount search for it by
 * equality. Changing the prefix or the hash would leave accounts cancelled earlier impossible to
 * find by their number.
 */
const phoneDigest = (telephone: string): string => createHash('sha256').update(`cancelled-phone:${telephone}`).digest('hex');

/**
 * The owner's personal fields, cleared on cancellation. The shop's public face (name, logo) stays
 * for the customers' order records, and the password hash stays so that only someone who knows
 * the password learns that the account is cancelled.
 */
const CLEARED_ON_CANCEL = [
  'real_name',
  'id_card',
  'id_card_front_url',
  'id_card_back_url',
  'business_licence_url',
  'business_licence_no',
  'merchant_address',
] as const;

/** The delivery settings a merchant may change, by their wire names, with their columns. */
const DELIVERY_SWITCH_COLUMNS = {
  tradeSwitch: 'trade_switch',
  orderSwitch: 'order_switch',
  openMerchantDelivery: 'open_merchant_delivery',
  openRiderDelivery: 'open_rider_delivery',
  openCustomerPick: 'open_customer_pick',
} as const;

/**
 * These are stored as the numbers given, while the switches above are turned into 0 or 1.
 * deliveryType belongs to neither map and is handled on its own in updateDeliverySettings.
 */
const DELIVERY_AMOUNT_COLUMNS = {
  lengthLimit: 'length_limit',
  deliveryCost: 'delivery_cost',
  deseDeliveryMile: 'dese_delivery_mile',
  effectiveRange: 'effective_range',
  addDeliveryPrice: 'add_delivery_price',
  rangeOutDeliveryFee: 'range_out_delivery_fee',
} as const;

/**
 * Derived from the map's keys, so a new switch or amount becomes part of the types, the exported
 * lists and the update loop with one line in its map.
 */
export type DeliverySwitch = keyof typeof DELIVERY_SWITCH_COLUMNS;
export type DeliveryAmount = keyof typeof DELIVERY_AMOUNT_COLUMNS;
/**
 * Object.keys is typed as plain strings, so the cast brings back the exact names that index the
 * map.
 */
export const DELIVERY_SWITCHES = Object.keys(DELIVERY_SWITCH_COLUMNS) as DeliverySwitch[];
export const DELIVERY_AMOUNTS = Object.keys(DELIVERY_AMOUNT_COLUMNS) as DeliveryAmount[];

export type DeliverySettings = Partial<Record<DeliverySwitch, boolean> & Record<DeliveryAmount, number>> & { deliveryType?: number };

/**
 * Copies named fields one by one. This matters because record selects m.*, which also fetches the
 * password hash and the cancellation columns, and they must not travel into the result. The
 * switches turn from 0 or 1 into booleans. The application object is null only when apply_id is
 * null; an id without a matching application gives an object of three nulls.
 */
function toMerchantRecord(m: MerchantWithApplyRow): Required<MerchantRecord> {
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

// Column names are checked before they are spliced into SQL; values are always bound.
const COLUMN_NAME = /^[a-z_]+$/;

export function createMerchantRepository(db: Db) {
  return {
    /** The live account of a number, else the latest cancelled account that held it. */
    signInAccount(telephone: string): SignInAccount | undefined {
      type Row = Pick<MerchantRow, 'id' | 'audit_status'> & { password_hash: string; cancelled_at: number | null };
      // Cancelled rows have a NULL telephone and cannot match here, and the UNIQUE column allows
      // at most one live row.
      const live = db.prepare('SELECT id, password_hash, audit_status, cancelled_at FROM merchant WHERE telephone = ?').get(telephone) as
        | Row
        | undefined;
      // The digest is tried only when no live account has the number, so a new registration takes
      // precedence over an older cancelled one. The same number can have been cancelled more than
      // once, hence the sort by cancelled_at.
      const row =
        live ??
        (db
          .prepare('SELECT id, password_hash, audit_status, cancelled_at FROM merchant WHERE cancelled_phone_digest = ? ORDER BY cancelled_at DESC LIMIT 1')
          .get(phoneDigest(telephone)) as Row | undefined);
      return row && { id: row.id, passwordHash: row.password_hash, auditStatus: row.audit_status, cancelled: row.cancelled_at !== null };
    },

    idByTelephone(telephone: string): number | undefined {
      // Sees live accounts only, since cancelling sets the telephone to NULL. Undefined therefore
      // means the number is free to register.
      const row = db.prepare('SELECT id FROM merchant WHERE telephone = ?').get(telephone) as { id: number } | undefined;
      return row?.id;
    },

    /** The merchant as the app shows it, with its application. */
    record(merchantId: number): Required<MerchantRecord> | undefined {
      // LEFT JOIN keeps a merchant that has no application yet; an inner join would make it look
      // as if the merchant did not exist.
      const row = db
        .prepare(
          `SELECT m.*, a.pay_status AS apply_pay_status, a.entry_pay_no AS apply_entry_pay_no, a.entry_fee AS apply_entry_fee
           FROM merchant m LEFT JOIN merchant_apply a ON a.id = m.apply_id WHERE m.id = ?`,
        )
        .get(merchantId) as MerchantWithApplyRow | undefined;
      return row && toMerchantRecord(row);
    },

    score(merchantId: number): number | undefined {
      const row = db.prepare('SELECT score FROM merchant WHERE id = ?').get(merchantId) as { score: number } | undefined;
      // The column is never NULL and starts at 5, so undefined can only mean that there is no such
      // merchant.
      return row?.score;
    },

    /** Stores the settings given; answers how many were given (0 changes nothing). */
    updateDeliverySettings(merchantId: number, settings: DeliverySettings): number {
      // Maps a column to its new value. keys() and values() run in the same insertion order, which
      // keeps placeholders and values paired: tradeSwitch true with lengthLimit 5 gives
      // "trade_switch = ?, length_limit = ?" with 1 and 5, and the method returns 2.
      const changes = new Map<string, number>();
      for (const name of DELIVERY_SWITCHES) {
        const on = settings[name];
        // Compares with undefined so that false is stored as 0 and not taken as left out.
        if (on !== undefined) changes.set(DELIVERY_SWITCH_COLUMNS[name], on ? 1 : 0);
      }
      for (const name of DELIVERY_AMOUNTS) {
        const amount = settings[name];
        if (amount !== undefined) changes.set(DELIVERY_AMOUNT_COLUMNS[name], amount);
      }
      if (settings.deliveryType !== undefined) changes.set('delivery_type', settings.deliveryType);
      // Without this return the statement would have an empty SET list, which is invalid SQL.
      if (changes.size === 0) return 0;
      const assignments = [...changes.keys()].map((column) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE merchant SET ${assignments} WHERE id = ?`).run(...changes.values(), merchantId);
      // Counts settings, not rows, so an unknown merchant id gives the same answer as a known one.
      return changes.size;
    },

    /** Business hours and brief: the only shop fields the shop pages change. */
    editShop(merchantId: number, fields: ShopFields): void {
      // Pairs of column and value, split below into the SET list and the bound values in the same
      // order. The column names are literals from this method.
      const changes: [string, string | number][] = [];
      if (fields.openStartTime !== undefined) changes.push(['open_start_time', fields.openStartTime]);
      if (fields.openEndTime !== undefined) changes.push(['open_end_time', fields.openEndTime]);
      if (fields.introduction !== undefined) changes.push(['introduction', fields.introduction]);
      if (changes.length === 0) return;
      const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE merchant SET ${assignments} WHERE id = ?`).run(...changes.map(([, v]) => v), merchantId);
    },

    /** The two states the shop gate reads. */
    gateState(merchantId: number): { storeStatus: number | null; auditStatus: number | null } | undefined {
      const row = db.prepare('SELECT store_status, audit_status FROM merchant WHERE id = ?').get(merchantId) as
        | { store_status: number | null; audit_status: number | null }
        | undefined;
      // Undefined means there is no such merchant; a null auditStatus belongs to an existing
      // merchant that has no review state.
      return row && { storeStatus: row.store_status, auditStatus: row.audit_status };
    },

    storeStatus(merchantId: number): number | undefined {
      const row = db.prepare('SELECT store_status FROM merchant WHERE id = ?').get(merchantId) as { store_status: number } | undefined;
      return row?.store_status;
    },

    /** Closes an open shop; false when it was not open. */
    closeStore(merchantId: number): boolean {
      // The open state is part of the WHERE, so a shop that has not opened yet keeps its state,
      // and of two calls in a row the second answers false.
      return (
        db.prepare('UPDATE merchant SET store_status = ? WHERE id = ? AND store_status = ?').run(STORE_STATUS.closed, merchantId, STORE_STATUS.open)
          .changes > 0
      );
    },

    withdrawableCents(merchantId: number): number | undefined {
      const row = db.prepare('SELECT withdrawal_amount FROM merchant WHERE id = ?').get(merchantId) as { withdrawal_amount: number } | undefined;
      // Rounding is needed because a REAL times 100 can fall just short of the whole cent: 0.29 *
      // 100 is 28.999999999999996, which must become 29 and not 28.
      return row && Math.round(row.withdrawal_amount * 100);
    },

    /**
     * Moves `cents` from the withdrawable to the frozen amount in one statement, only while the
     * withdrawable amount covers it: the balance can never go below zero, however many run at once.
     */
    freezeForWithdrawal(merchantId: number, cents: number): boolean {
      // The check compares whole cents, so REAL remainders cannot refuse an exact amount. With
      // 20.00 withdrawable and 1999 cents, 2000 >= 1999 holds, leaving 0.01 and adding 19.99 to
      // the frozen amount. Rounding to two places stops small errors from building up, and 100.0
      // keeps the division from being an integer one. The balance column is not changed. cents
      // must be a positive whole number, which is not tested here; false means too little money or
      // no such merchant.
      return (
        db
          .prepare(
            `UPDATE merchant
             SET withdrawal_amount = round(withdrawal_amount - ? / 100.0, 2), frozen_amount = round(frozen_amount + ? / 100.0, 2)
             WHERE id = ? AND CAST(round(withdrawal_amount * 100) AS INTEGER) >= ?`,
          )
          .run(cents, cents, merchantId, cents).changes > 0
      );
    },

    insert(merchant: NewMerchant): number {
      const columns = Object.keys(merchant);
      // The column names come from the object's keys, and its type no longer exists at run time,
      // so each name is tested before it enters the SQL. One unexpected name stops the whole
      // insert, and the error lists names but no values.
      if (!columns.every((c) => COLUMN_NAME.test(c))) throw new Error(`unexpected merchant column in ${columns.join(', ')}`);
      const sql = `INSERT INTO merchant (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      // Object.values follows the same order as Object.keys above, so each value lands in its
      // column. A telephone that another live account holds makes this throw.
      return Number(db.prepare(sql).run(...Object.values(merchant)).lastInsertRowid);
    },

    /** An application was filed: the shop waits for its review. */
    applicationFiled(merchantId: number, applyId: number): void {
      // Points the row at the new application, replacing an earlier one, and sets both states
      // together so the shop is not left open while its review is pending.
      db.prepare('UPDATE merchant SET store_status = ?, audit_status = ?, apply_id = ? WHERE id = ?').run(
        STORE_STATUS.notOpened,
        AUDIT_STATUS.reviewing,
        applyId,
        merchantId,
      );
    },

    /** The application was approved: the shop opens with what was filed, and owes its deposit. */
    opened(merchantId: number, shop: OpenedShop): void {
      // Values are bound by position, so the argument list must follow the SET list exactly: two
      // swapped texts, such as logo and album, would be stored without an error. Every listed
      // column is overwritten, and a null in the application clears what the shop had. The
      // telephone, password, money amounts, delivery settings and apply_id are not touched.
      db.prepare(
        `UPDATE merchant SET store_status = ?, audit_status = ?, store_no = ?, store_name = ?, logo = ?, store_album = ?,
           merchant_address = ?, introduction = ?, first_sort_name = ?, second_sort_name = ?, real_name = ?, id_card = ?,
           id_card_front_url = ?, id_card_back_url = ?, business_licence_url = ?, business_licence_no = ?, assurance_fee = ?,
           assurance_pay_status = ?
         WHERE id = ?`,
      ).run(
        STORE_STATUS.open,
        AUDIT_STATUS.approved,
        shop.storeNo,
        shop.storeName,
        shop.logo,
        shop.storeAlbum,
        shop.merchantAddress,
        shop.introduction,
        shop.firstSortName,
        shop.secondSortName,
        shop.realName,
        shop.idCard,
        shop.idCardFrontUrl,
        shop.idCardBackUrl,
        shop.businessLicenceUrl,
        shop.businessLicenceNo,
        shop.assuranceFee,
        shop.depositPaid ? DEPOSIT_STATUS.paid : DEPOSIT_STATUS.unpaid,
        merchantId,
      );
    },

    applicationRejected(merchantId: number): void {
      // Only the review state changes. store_status keeps the value applicationFiled gave it, and
      // apply_id stays, so record still shows the application.
      db.prepare('UPDATE merchant SET audit_status = ? WHERE id = ?').run(AUDIT_STATUS.rejected, merchantId);
    },

    /** The deposit's payment order was made: its numbers, unpaid. */
    depositOrdered(merchantId: number, numbers: { outTradeNo: string; assurancePayNo: string }): void {
      // Overwrites the numbers of any earlier order and sets both states to unpaid whatever they
      // were, so it belongs before payment. The two columns use separate code sets, which is why
      // each takes its own constant.
      db.prepare('UPDATE merchant SET out_trade_no = ?, assurance_pay_no = ?, pay_status = ?, assurance_pay_status = ? WHERE id = ?').run(
        numbers.outTradeNo,
        numbers.assurancePayNo,
        PAY_STATUS.unpaid,
        DEPOSIT_STATUS.unpaid,
        merchantId,
      );
    },

    depositPaid(merchantId: number, payWay: number, paidAt: string): void {
      // Sets both payment states in one statement, so they cannot disagree. It does not look at
      // the present state: a repeated call would replace pay_way and pay_time.
      db.prepare('UPDATE merchant SET assurance_pay_status = ?, pay_status = ?, pay_way = ?, pay_time = ? WHERE id = ?').run(
        DEPOSIT_STATUS.paid,
        PAY_STATUS.paid,
        payWay,
        paidAt,
        merchantId,
      );
    },

    /** The number a live account signs in with. */
    telephoneOf(merchantId: number): string | undefined {
      const row = db.prepare('SELECT telephone FROM merchant WHERE id = ? AND cancelled_at IS NULL').get(merchantId) as
        | { telephone: string | null }
        | undefined;
      // Turns a NULL telephone into undefined, so callers have a single value to test, whether the
      // merchant is missing, cancelled or without a number.
      return row?.telephone ?? undefined;
    },

    setPasswordHash(merchantId: number, passwordHash: string): void {
      // Stores the value exactly as given, so hashing has to happen before the call.
      db.prepare('UPDATE merchant SET password_hash = ? WHERE id = ?').run(passwordHash, merchantId);
    },

    setTelephone(merchantId: number, telephone: string): void {
      // Throws when another live account holds the number. The former number of a cancelled
      // account can be taken, because that row now holds NULL.
      db.prepare('UPDATE merchant SET telephone = ? WHERE id = ?').run(telephone, merchantId);
    },

    /**
     * Closes the account: the number is freed, personal fields are cleared, the shop stops
     * trading. The row stays, so the customers' orders keep their shop.
     */
    cancel(merchantId: number, at: number): void {
      // The number has to be read first, since the UPDATE erases it and the digest is made from
      // it. The call goes through `this`, so cancel must be called on the repository object and
      // not as a detached function.
      const telephone = this.telephoneOf(merchantId);
      // Covers an unknown merchant and an account already cancelled. A second call therefore keeps
      // the first cancellation time and digest.
      if (telephone === undefined) return;
      const cleared = CLEARED_ON_CANCEL.map((column) => `${column} = NULL`).join(', ');
      // Everything happens in one statement, so there is no moment at which the number is gone but
      // the digest is missing. signInAccount sorts by cancelled_at, so `at` must be in the same
      // unit on every call.
      db.prepare(
        `UPDATE merchant SET telephone = NULL, cancelled_at = ?, cancelled_phone_digest = ?, store_status = ${STORE_STATUS.closed},
           trade_switch = 0, order_switch = 0, ${cleared} WHERE id = ?`,
      ).run(at, phoneDigest(telephone), merchantId);
    },

    attachApplication(merchantId: number, applyId: number): void {
      // Sets the pointer alone; unlike applicationFiled, it leaves the shop and review states as
      // they are.
      db.prepare('UPDATE merchant SET apply_id = ? WHERE id = ?').run(applyId, merchantId);
    },
  };
}
