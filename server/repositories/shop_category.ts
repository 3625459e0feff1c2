/*
 * Stores a two-level tree of categories with an entry fee on each and reads it back by level and
 * parent or by id. Queries return snake_case rows, which toCategory turns into ShopCategory
 * objects before they leave the repository.
 */
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE shop_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES shop_category(id),
  level INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  entry_fee REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

export interface ShopCategory {
  id: number;
  parentId: number | null;
  level: number;
  categoryName: string;
  entryFee: number | null;
}

interface Row {
  id: number;
  parent_id: number | null;
  level: number;
  category_name: string;
  entry_fee: number | null;
}

/**
 * The sort column is dropped here: it only decides the order of the rows that list returns.
 */
const toCategory = (r: Row): ShopCategory => ({ id: r.id, parentId: r.parent_id, level: r.level, categoryName: r.category_name, entryFee: r.entry_fee });

export function createShopCategoryRepository(db: Db) {
  return {
    insert(c: { parentId: number | null; level: number; categoryName: string; entryFee: number | null; sort: number }): number {
      return Number(
        db
          .prepare('INSERT INTO shop_category (parent_id, level, category_name, entry_fee, sort) VALUES (?, ?, ?, ?, ?)')
          .run(c.parentId, c.level, c.categoryName, c.entryFee, c.sort).lastInsertRowid,
      );
    },

    /** First-level categories, or the second-level ones under `parentId`. */
    list(level: number, parentId?: number): ShopCategory[] {
      // Level 1 ignores parentId. For other levels a missing parent becomes -1, which gives an
      // empty list, since ids assigned by SQLite here start at 1. Equal sort values fall back to
      // id, so the order stays stable.
      const rows =
        level === 1
          ? db.prepare('SELECT * FROM shop_category WHERE level = 1 ORDER BY sort, id').all()
          : db.prepare('SELECT * FROM shop_category WHERE level = ? AND parent_id = ? ORDER BY sort, id').all(level, parentId ?? -1);
      return (rows as Row[]).map(toCategory);
    },

    find(id: number): ShopCategory | undefined {
      const row = db.prepare('SELECT * FROM shop_category WHERE id = ?').get(id) as Row | undefined;
      return row && toCategory(row);
    },
  };
}
