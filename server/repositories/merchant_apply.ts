/*
 * Stores merchants' applications in SQLite and reads them back under the names used on the wire.
 * One map from field to column drives both the insert of a filed application and the conversion of
 * a row on reading, so the two directions cannot drift apart. A row starts either bare, with a pay
 * status chosen by the caller, or complete, with pay status 1. Later steps address it by id and
 * change the trade number, the payment or the audit result separately. Those updates report
 * nothing, so an unknown id passes silently.
 */
import type { Db } from '../sqlite';

/**
 * The filed columns, from store_name on, are nullable because a bare insert leaves them all out.
 * Neither insert names audit_status, so each new row starts at the default of 1.
 */
export const schema = `
CREATE TABLE merchant_apply (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  pay_status INTEGER NOT NULL,
  entry_pay_no TEXT,
  entry_fee REAL,
  created_at TEXT NOT NULL,
  audit_status INTEGER NOT NULL DEFAULT 1,
  reject_reason TEXT,
  out_trade_no TEXT,
  pay_way INTEGER,
  pay_time TEXT,
  store_name TEXT,
  logo TEXT,
  store_album TEXT,
  first_sort_id INTEGER,
  first_sort_name TEXT,
  second_sort_id INTEGER,
  second_sort_name TEXT,
  merchant_address TEXT,
  pro_code TEXT,
  city_code TEXT,
  distinct_code TEXT,
  town_street_code TEXT,
  longitude REAL,
  latitude REAL,
  introduction TEXT,
  real_name TEXT,
  id_card TEXT,
  id_card_back_url TEXT,
  id_card_front_url TEXT,
  business_licence_url TEXT,
  business_licence_no TEXT
);
`;

export interface NewApplication {
  merchantId: number;
  payStatus: number;
  entryPayNo: string | null;
  entryFee: number | null;
  createdAt: string;
}

/** What the merchant filed, by wire name (`distinctCode` as the app spells it). */
export interface ApplicationFields {
  storeName: string;
  logo: string;
  storeAlbum: string;
  firstSortId: number;
  firstSortName: string;
  secondSortId: number;
  secondSortName: string;
  merchantAddress: string;
  proCode: string;
  cityCode: string;
  distinctCode: string;
  townStreetCode: string;
  longitude: number | null;
  latitude: number | null;
  introduction: string;
  realName: string;
  idCard: string;
  idCardBackUrl: string;
  idCardFrontUrl: string;
  businessLicenceUrl: string;
  businessLicenceNo: string;
}

/**
 * The `satisfies` clause stops compilation when a field of ApplicationFields has no column here or
 * a key is not such a field. The values are spliced into SQL text, so they must stay fixed column
 * names and never come from input.
 */
const FIELD_COLUMNS = {
  storeName: 'store_name',
  logo: 'logo',
  storeAlbum: 'store_album',
  firstSortId: 'first_sort_id',
  firstSortName: 'first_sort_name',
  secondSortId: 'second_sort_id',
  secondSortName: 'second_sort_name',
  merchantAddress: 'merchant_address',
  proCode: 'pro_code',
  cityCode: 'city_code',
  distinctCode: 'distinct_code',
  townStreetCode: 'town_street_code',
  longitude: 'longitude',
  latitude: 'latitude',
  introduction: 'introduction',
  realName: 'real_name',
  idCard: 'id_card',
  idCardBackUrl: 'id_card_back_url',
  idCardFrontUrl: 'id_card_front_url',
  businessLicenceUrl: 'business_licence_url',
  businessLicenceNo: 'business_licence_no',
} as const satisfies Record<keyof ApplicationFields, string>;

/**
 * One shared array gives column names and bound values the same order in `file`. The cast is
 * needed because Object.keys is typed as returning plain strings.
 */
const FIELDS = Object.keys(FIELD_COLUMNS) as (keyof ApplicationFields)[];

/** A stored application as `merchantapplyinfo` answers it. */
export interface StoredApplication extends Partial<Record<keyof ApplicationFields, unknown>> {
  id: number;
  merchantId: number;
  payStatus: number;
  entryPayNo: string | null;
  entryFee: number | null;
  outTradeNo: string | null;
  payWay: number | null;
  payTime: string | null;
  auditStatus: number;
  rejectReason: string | null;
  createTime: string;
}

/**
 * The Record part lets `toApplication` look up a filed column by a computed name, which yields
 * `unknown`; the columns listed here keep exact types.
 */
type Row = Record<string, unknown> & {
  id: number;
  merchant_id: number;
  pay_status: number;
  entry_pay_no: string | null;
  entry_fee: number | null;
  out_trade_no: string | null;
  pay_way: number | null;
  pay_time: string | null;
  audit_status: number;
  reject_reason: string | null;
  created_at: string;
};

function toApplication(r: Row): StoredApplication {
  const out: StoredApplication = {
    id: r.id,
    merchantId: r.merchant_id,
    payStatus: r.pay_status,
    entryPayNo: r.entry_pay_no,
    entryFee: r.entry_fee,
    outTradeNo: r.out_trade_no,
    payWay: r.pay_way,
    payTime: r.pay_time,
    auditStatus: r.audit_status,
    rejectReason: r.reject_reason,
    createTime: r.created_at,
  };
  // Only null and undefined become null here, so a longitude of 0 or an empty text comes through
  // unchanged. For a bare row all of these fields are present and null.
  for (const field of FIELDS) out[field] = r[FIELD_COLUMNS[field]] ?? null;
  return out;
}

export function createMerchantApplyRepository(db: Db) {
  return {
    // Writes a bare row: the filed columns stay NULL, and the caller supplies the pay number
    // itself instead of having it derived from the id.
    insert(a: NewApplication): number {
      return Number(
        db
          .prepare('INSERT INTO merchant_apply (merchant_id, pay_status, entry_pay_no, entry_fee, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(a.merchantId, a.payStatus, a.entryPayNo, a.entryFee, a.createdAt).lastInsertRowid,
      );
    },

    /** A filed application, waiting for its entry fee; the entry pay number is derived from the new id. */
    file(merchantId: number, fields: ApplicationFields, entryFee: number, createdAt: string, payNumber: (id: number) => string): number {
      const columns = FIELDS.map((f) => FIELD_COLUMNS[f]);
      // Pay status is the literal 1, so it takes no parameter. With 21 filed fields the statement
      // has 25 columns and 24 placeholders, matched by merchant, fee, time and the 21 values in
      // that order.
      const sql = `INSERT INTO merchant_apply (merchant_id, pay_status, entry_fee, created_at, ${columns.join(', ')})
                   VALUES (?, 1, ?, ?, ${columns.map(() => '?').join(', ')})`;
      const id = Number(db.prepare(sql).run(merchantId, entryFee, createdAt, ...FIELDS.map((f) => fields[f])).lastInsertRowid);
      // SQLite assigns the id during the insert, so the number can only be computed and written
      // afterwards; until this update entry_pay_no is NULL.
      db.prepare('UPDATE merchant_apply SET entry_pay_no = ? WHERE id = ?').run(payNumber(id), id);
      return id;
    },

    find(id: number): StoredApplication | undefined {
      const row = db.prepare('SELECT * FROM merchant_apply WHERE id = ?').get(id) as Row | undefined;
      return row && toApplication(row);
    },

    setOutTradeNo(id: number, outTradeNo: string): void {
      db.prepare('UPDATE merchant_apply SET out_trade_no = ? WHERE id = ?').run(outTradeNo, id);
    },

    // Sets status 2 whatever the status was before, so a second call overwrites the pay way and
    // time. The trade number is left as it is.
    markPaid(id: number, payWay: number, payTime: string): void {
      db.prepare('UPDATE merchant_apply SET pay_status = 2, pay_way = ?, pay_time = ? WHERE id = ?').run(payWay, payTime, id);
    },

    // The reason is written on each call, so passing null clears one left by an earlier rejection.
    setAudit(id: number, auditStatus: number, rejectReason: string | null): void {
      db.prepare('UPDATE merchant_apply SET audit_status = ?, reject_reason = ? WHERE id = ?').run(auditStatus, rejectReason, id);
    },
  };
}
