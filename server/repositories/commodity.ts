/*
 * Stores merchants' goods in SQLite and hands them back in the camelCase shape the app's contract
 * uses. FIELD_COLUMNS pairs the editable columns with their fields, and the insert and update
 * statements and their bound values are all derived from it, so placeholders and values stay in
 * step. Reads pass through toCommodity. The two status columns are kept out of that list: insert
 * receives them separately, and afterwards move is the one method here that changes them, and only
 * while the row still holds the state the caller read.
 */
import type { GoodsRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';

/**
 * article_no may be NULL because insert writes the row before the id it is built from exists;
 * SQLite's UNIQUE allows several NULLs. The index starts with merchant_id, which page always
 * filters by, so it helps with or without a status filter.
 */
export const schema = `
CREATE TABLE commodity (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  article_no TEXT UNIQUE,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  little_image TEXT NOT NULL,
  first_sort_id INTEGER NOT NULL,
  first_sort_name TEXT NOT NULL,
  second_sort_id INTEGER NOT NULL,
  second_sort_name TEXT NOT NULL,
  third_sort_id INTEGER NOT NULL,
  third_sort_name TEXT NOT NULL,
  self_first_sort_id INTEGER NOT NULL,
  self_first_sort_name TEXT NOT NULL,
  self_second_sort_id INTEGER NOT NULL,
  self_second_sort_name TEXT NOT NULL,
  phoalbum TEXT NOT NULL,
  info TEXT NOT NULL,
  description TEXT NOT NULL,
  sort TEXT NOT NULL,
  weight REAL,
  new_product INTEGER NOT NULL CHECK (new_product IN (0, 1)),
  support_return INTEGER NOT NULL CHECK (support_return IN (0, 1)),
  -- 1 on sale, 2 sold out, 3 off the shelf, 4 draft; none while in review or rejected.
  commodity_status INTEGER CHECK (commodity_status IN (1, 2, 3, 4)),
  -- 1 in review, 2 passed, 3 rejected; none for a draft never submitted.
  audit_status INTEGER CHECK (audit_status IN (1, 2, 3)),
  refusal_reason TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX commodity_by_merchant ON commodity (merchant_id, commodity_status, audit_status);
`;

/**
 * A row as SQLite returns it, with flags as 0 or 1. created_at is read along with the rest, but
 * toCommodity does not pass it on.
 */
interface CommodityRow {
  id: number;
  merchant_id: number;
  article_no: string | null;
  title: string;
  sub_title: string;
  little_image: string;
  first_sort_id: number;
  first_sort_name: string;
  second_sort_id: number;
  second_sort_name: string;
  third_sort_id: number;
  third_sort_name: string;
  self_first_sort_id: number;
  self_first_sort_name: string;
  self_second_sort_id: number;
  self_second_sort_name: string;
  phoalbum: string;
  info: string;
  description: string;
  sort: string;
  weight: number | null;
  new_product: number;
  support_return: number;
  commodity_status: number | null;
  audit_status: number | null;
  refusal_reason: string | null;
  created_at: string;
}

/** The fields a merchant fills in; checked before they reach this module. */
export interface CommodityFields {
  /**
   * The spelling is part of the data shape: toCommodity returns it, and the order search reads the
   * same key from stored JSON. The column is called title, so the pair in FIELD_COLUMNS bridges
   * the two.
   */
  tiltle: string;
  subTitle: string;
  littleImage: string;
  firstSortId: number;
  firstSortName: string;
  secondSortId: number;
  secondSortName: string;
  thirdSortId: number;
  thirdSortName: string;
  selfFirstSortId: number;
  selfFirstSortName: string;
  selfSecondSortId: number;
  selfSecondSortName: string;
  phoalbum: string;
  info: string;
  description: string;
  sort: string;
  weight: number | null;
  newProduct: 0 | 1;
  supportReturn: 0 | 1;
}

/**
 * The two codes are read and changed as a pair. By the schema's codes, a draft never submitted is
 * 4 with null, and goods in review are null with 1.
 */
export interface CommodityState {
  commodityStatus: number | null;
  auditStatus: number | null;
}

/**
 * skuList is left out because SKUs live in their own table. Required forces toCommodity to map
 * every other contract field, so a field added there fails to compile until it is mapped here.
 */
export type StoredCommodity = Omit<Required<GoodsRecord>, 'skuList'> & { id: number; merchantId: number } & CommodityState;

export interface GoodsFilter {
  /**
   * Left undefined, a status adds no condition, so rows with a NULL status are included too.
   */
  commodityStatus?: number;
  auditStatus?: number;
  /** A part of the title or the article number; '' matches all. */
  search: string;
}

const toCommodity = (r: CommodityRow): StoredCommodity => ({
  id: r.id,
  merchantId: r.merchant_id,
  articleNo: r.article_no ?? '',
  tiltle: r.title,
  subTitle: r.sub_title,
  littleImage: r.little_image,
  firstSortId: r.first_sort_id,
  firstSortName: r.first_sort_name,
  secondSortId: r.second_sort_id,
  secondSortName: r.second_sort_name,
  thirdSortId: r.third_sort_id,
  thirdSortName: r.third_sort_name,
  selfFirstSortId: r.self_first_sort_id,
  selfFirstSortName: r.self_first_sort_name,
  selfSecondSortId: r.self_second_sort_id,
  selfSecondSortName: r.self_second_sort_name,
  phoalbum: r.phoalbum,
  info: r.info,
  description: r.description,
  sort: r.sort,
  weight: r.weight,
  newProduct: r.new_product,
  supportReturn: r.support_return,
  commodityStatus: r.commodity_status,
  auditStatus: r.audit_status,
  refusalReason: r.refusal_reason,
});

/**
 * Escapes the LIKE wildcards and the backslash itself so that typed text matches literally: "50%"
 * becomes "%50\%%". This works only in queries that say ESCAPE '\'.
 */
const likePattern = (s: string): string => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * The order here fixes the order of columns, placeholders and values alike. The satisfies clause
 * checks the field names against CommodityFields, but a column name is just a string, and a field
 * missing from the list is not reported: it would simply not be stored.
 */
const FIELD_COLUMNS = [
  ['title', 'tiltle'],
  ['sub_title', 'subTitle'],
  ['little_image', 'littleImage'],
  ['first_sort_id', 'firstSortId'],
  ['first_sort_name', 'firstSortName'],
  ['second_sort_id', 'secondSortId'],
  ['second_sort_name', 'secondSortName'],
  ['third_sort_id', 'thirdSortId'],
  ['third_sort_name', 'thirdSortName'],
  ['self_first_sort_id', 'selfFirstSortId'],
  ['self_first_sort_name', 'selfFirstSortName'],
  ['self_second_sort_id', 'selfSecondSortId'],
  ['self_second_sort_name', 'selfSecondSortName'],
  ['phoalbum', 'phoalbum'],
  ['info', 'info'],
  ['description', 'description'],
  ['sort', 'sort'],
  ['weight', 'weight'],
  ['new_product', 'newProduct'],
  ['support_return', 'supportReturn'],
] as const satisfies readonly (readonly [string, keyof CommodityFields])[];

const values = (f: CommodityFields) => FIELD_COLUMNS.map(([, field]) => f[field]);

// Column names are constants of this module; only values come from the request.
const INSERT_SQL = `INSERT INTO commodity (merchant_id, article_no, created_at, commodity_status, audit_status, ${FIELD_COLUMNS.map(([c]) => c).join(', ')})
  VALUES (?, ?, ?, ?, ?, ${FIELD_COLUMNS.map(() => '?').join(', ')})`;
/**
 * The id is the last placeholder, after the fields. Owner, article number, creation time and both
 * states are not in the list, so an edit leaves them alone.
 */
const UPDATE_SQL = `UPDATE commodity SET ${FIELD_COLUMNS.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`;

export function createCommodityRepository(db: Db) {
  return {
    page(merchantId: number, filter: GoodsFilter, limit: number, offset: number): { records: StoredCommodity[]; total: number } {
      // Each condition is pushed together with its parameters, so the nth placeholder always meets
      // the nth value.
      const where = ['merchant_id = ?'];
      const params: unknown[] = [merchantId];
      if (filter.commodityStatus !== undefined) {
        where.push('commodity_status = ?');
        params.push(filter.commodityStatus);
      }
      if (filter.auditStatus !== undefined) {
        where.push('audit_status = ?');
        params.push(filter.auditStatus);
      }
      if (filter.search) {
        where.push("(title LIKE ? ESCAPE '\\' OR article_no LIKE ? ESCAPE '\\')");
        params.push(likePattern(filter.search), likePattern(filter.search));
      }
      const clause = where.join(' AND ');
      // Counts with the same conditions but without the limit, so total covers the matches on all
      // pages.
      const { total } = db.prepare(`SELECT count(*) AS total FROM commodity WHERE ${clause}`).get(...params) as { total: number };
      const rows = db.prepare(`SELECT * FROM commodity WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...params, limit, offset) as CommodityRow[];
      return { records: rows.map(toCommodity), total };
    },

    find(commodityId: number): StoredCommodity | undefined {
      // Looks up by id alone, whichever merchant owns the goods; merchantId in the result tells
      // the caller whose they are.
      const row = db.prepare('SELECT * FROM commodity WHERE id = ?').get(commodityId) as CommodityRow | undefined;
      return row && toCommodity(row);
    },

    /** A new goods item; its article number comes from its id. */
    insert(merchantId: number, f: CommodityFields, state: CommodityState, createdAt: string): number {
      // The row needs an id before its article number can be formed, so this takes two writes. The
      // transaction keeps both or neither, and no row is left without a number.
      return db.transaction(() => {
        const res = db.prepare(INSERT_SQL).run(merchantId, null, createdAt, state.commodityStatus, state.auditStatus, ...values(f));
        const commodityId = Number(res.lastInsertRowid);
        // Id 42 gives HY00000042. padStart never shortens, so an id of more than eight digits just
        // makes a longer number, still unique.
        db.prepare('UPDATE commodity SET article_no = ? WHERE id = ?').run(`HY${String(commodityId).padStart(8, '0')}`, commodityId);
        return commodityId;
      })();
    },

    update(commodityId: number, f: CommodityFields): void {
      db.prepare(UPDATE_SQL).run(...values(f), commodityId);
    },

    /** Moves the goods from the state it was read in; false when it changed meanwhile. */
    move(commodityId: number, from: CommodityState, to: CommodityState, refusalReason: string | null = null): boolean {
      // IS is used instead of = because either state may be null, and in SQL NULL = NULL is not
      // true: goods in review would never match. The refusal reason is written on every move, so a
      // move without one clears the earlier reason.
      const res = db
        .prepare(
          `UPDATE commodity SET commodity_status = ?, audit_status = ?, refusal_reason = ?
           WHERE id = ? AND commodity_status IS ? AND audit_status IS ?`,
        )
        .run(to.commodityStatus, to.auditStatus, refusalReason, commodityId, from.commodityStatus, from.auditStatus);
      return res.changes === 1;
    },

    /** Goods waiting for review, the oldest first; of one merchant or of all. */
    inReview(merchantId?: number): StoredCommodity[] {
      // Tests for undefined, not for a falsy value, so any number given restricts the list to that
      // merchant.
      const rows =
        merchantId === undefined
          ? db.prepare('SELECT * FROM commodity WHERE audit_status = 1 ORDER BY id').all()
          : db.prepare('SELECT * FROM commodity WHERE audit_status = 1 AND merchant_id = ? ORDER BY id').all(merchantId);
      return (rows as CommodityRow[]).map(toCommodity);
    },

    remove(commodityId: number): void {
      // The SKUs go with the goods through ON DELETE CASCADE, which SQLite applies only while
      // foreign keys are switched on for the connection.
      db.prepare('DELETE FROM commodity WHERE id = ?').run(commodityId);
    },
  };
}
