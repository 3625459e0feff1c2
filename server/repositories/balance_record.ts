/*
 * Keeps the ledger of balance changes and reads it back as a page, a sum or a single record.
 * Amounts stay in signed cents in the table and in `sumCents`, and turn into yuan only in
 * `toRecord`. `page` and `sumCents` share the condition built by `where`, so the same filter
 * covers the same rows in both.
 */
import type { BalanceRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';

export const schema = `
-- One change of a shop's withdrawable balance; change_cents is signed (income positive).
CREATE TABLE balance_record (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  change_type INTEGER NOT NULL CHECK (change_type IN (1, 2)),
  change_cents INTEGER NOT NULL,
  title TEXT NOT NULL,
  url TEXT,
  remark TEXT,
  trade_no TEXT NOT NULL UNIQUE,
  create_time TEXT NOT NULL,
  update_time TEXT
);
CREATE INDEX balance_record_by_merchant ON balance_record (merchant_id, create_time);
`;

interface BalanceRecordRow {
  id: number;
  merchant_id: number;
  change_type: number;
  change_cents: number;
  title: string;
  url: string | null;
  remark: string | null;
  trade_no: string;
  create_time: string;
  update_time: string | null;
}

/**
 * The sign of `changeCents` is the caller's job: the table checks that `changeType` is 1 or 2, but
 * not that the sign agrees with it.
 */
export interface NewBalanceRecord {
  merchantId: number;
  changeType: 1 | 2;
  changeCents: number;
  title: string;
  url: string | null;
  remark: string | null;
  tradeNo: string;
  createTime: string;
  updateTime: string | null;
}

export interface RecordFilter {
  merchantId: number;
  /** 1 income, 2 expense; undefined both. */
  changeType?: 1 | 2;
  /** "YYYY-MM-DD HH:mm:ss" bounds: from inclusive, until exclusive. */
  from?: string;
  until?: string;
}

/**
 * The sign survives the conversion: -1050 cents becomes a `changeAmount` of -10.5.
 */
const toRecord = (r: BalanceRecordRow): Required<BalanceRecord> => ({
  id: r.id,
  url: r.url,
  title: r.title,
  createTime: r.create_time,
  changeAmount: r.change_cents / 100,
  remark: r.remark,
  updateTime: r.update_time,
  tradeNo: r.trade_no,
});

// The filter is built from fixed pieces; every value is bound.
function where(f: RecordFilter): { sql: string; values: (string | number)[] } {
  // Each condition is pushed together with its value, which keeps the placeholders and `values` in
  // the same order. The merchant condition is always present, so no filter reaches across shops.
  const parts = ['merchant_id = ?'];
  const values: (string | number)[] = [f.merchantId];
  if (f.changeType !== undefined) {
    parts.push('change_type = ?');
    values.push(f.changeType);
  }
  // Times are compared as text, which follows the clock only because every part is zero-padded:
  // "09:00:00" sorts before "10:00:00", but "9:00:00" would not.
  if (f.from !== undefined) {
    parts.push('create_time >= ?');
    values.push(f.from);
  }
  // The exclusive end lets adjoining periods share a boundary without counting a record twice.
  if (f.until !== undefined) {
    parts.push('create_time < ?');
    values.push(f.until);
  }
  return { sql: parts.join(' AND '), values };
}

export function createBalanceRecordRepository(db: Db) {
  return {
    insert(r: NewBalanceRecord): number {
      return Number(
        db
          .prepare(
            `INSERT INTO balance_record (merchant_id, change_type, change_cents, title, url, remark, trade_no, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(r.merchantId, r.changeType, r.changeCents, r.title, r.url, r.remark, r.tradeNo, r.createTime, r.updateTime).lastInsertRowid,
      );
    },

    /** Newest first. */
    page(filter: RecordFilter, limit: number, offset: number): { list: Required<BalanceRecord>[]; total: number } {
      const w = where(filter);
      // Counts all matches regardless of limit and offset, so a page past the end has an empty
      // list but still the full total.
      const total = (db.prepare(`SELECT count(*) AS n FROM balance_record WHERE ${w.sql}`).get(...w.values) as { n: number }).n;
      // The id settles ties between records of the same second; without it their order could
      // differ between pages and a record could be repeated or missed.
      const rows = db
        .prepare(`SELECT * FROM balance_record WHERE ${w.sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...w.values, limit, offset) as BalanceRecordRow[];
      return { list: rows.map(toRecord), total };
    },

    sumCents(filter: RecordFilter): number {
      const w = where(filter);
      // SQL's sum over no rows is NULL; coalesce makes it 0.
      return (db.prepare(`SELECT coalesce(sum(change_cents), 0) AS s FROM balance_record WHERE ${w.sql}`).get(...w.values) as { s: number }).s;
    },

    // The lookup is by id alone, so the owner is returned beside the record for the caller to
    // compare with its own merchant.
    find(id: number): { merchantId: number; record: Required<BalanceRecord> } | undefined {
      const row = db.prepare('SELECT * FROM balance_record WHERE id = ?').get(id) as BalanceRecordRow | undefined;
      return row && { merchantId: row.merchant_id, record: toRecord(row) };
    },
  };
}
