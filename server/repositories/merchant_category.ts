/*
 * Keeps each merchant's own two-level category tree in one table, where a level 2 row points to
 * its parent in the same table. Rows are read by merchant, by parent or by id and converted to
 * camel-case records on the way out. Both list queries share one ordering clause, so siblings
 * appear in the same sequence whichever list is asked for. Writes take the full set of fields, and
 * the table's checks reject a level and parent that do not fit together.
 */
import type { MerchantCategory } from '../../src/contract/records';
import type { Db } from '../sqlite';

/**
 * The last check ties level to parent: level 1 with parent 5 fails, and so does level 2 with a
 * null parent. The index begins with merchant and level, the two filters of `all`.
 */
export const schema = `
CREATE TABLE merchant_category (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  parent_id INTEGER REFERENCES merchant_category(id),
  category_name TEXT NOT NULL,
  sort TEXT NOT NULL,
  image TEXT NOT NULL,
  sale_property TEXT,
  CHECK ((level = 1 AND parent_id IS NULL) OR (level = 2 AND parent_id IS NOT NULL))
);
CREATE INDEX merchant_category_by_merchant ON merchant_category (merchant_id, level, parent_id);
`;

interface MerchantCategoryRow {
  id: number;
  merchant_id: number;
  level: number;
  parent_id: number | null;
  category_name: string;
  /**
   * Held as text but compared as an integer: "9" comes before "10", and text without a leading
   * number counts as 0.
   */
  sort: string;
  image: string;
  sale_property: string | null;
}

export interface StoredMerchantCategory extends MerchantCategory {
  id: number;
  merchantId: number;
  level: number;
  parentId: number | null;
  categoryName: string;
  sort: string;
  image: string;
  saleProperty: string | null;
}

/**
 * The type allows level 2 with a null parent; only the table's check refuses that pair, by making
 * the write throw.
 */
export interface MerchantCategoryFields {
  level: 1 | 2;
  parentId: number | null;
  categoryName: string;
  sort: string;
  image: string;
  saleProperty: string | null;
}

const toCategory = (r: MerchantCategoryRow): StoredMerchantCategory => ({
  id: r.id,
  merchantId: r.merchant_id,
  level: r.level,
  parentId: r.parent_id,
  categoryName: r.category_name,
  sort: r.sort,
  image: r.image,
  saleProperty: r.sale_property,
});

// Numeric sort texts in number order, then the order they were added.
const ORDER = 'ORDER BY CAST(sort AS INTEGER), id';

export function createMerchantCategoryRepository(db: Db) {
  return {
    /** Both levels in one list (each parent followed by nothing in particular: the table's order). */
    all(merchantId: number, level?: number): StoredMerchantCategory[] {
      // Only an omitted level means both levels. A level of 0 is still used as a filter and finds
      // nothing, as the table admits just 1 and 2.
      const rows =
        level === undefined
          ? db.prepare(`SELECT * FROM merchant_category WHERE merchant_id = ? ${ORDER}`).all(merchantId)
          : db.prepare(`SELECT * FROM merchant_category WHERE merchant_id = ? AND level = ? ${ORDER}`).all(merchantId, level);
      return (rows as MerchantCategoryRow[]).map(toCategory);
    },

    // Both conditions must hold, so a row under this parent that belongs to another merchant is
    // left out. An unknown parent gives an empty list.
    children(merchantId: number, parentId: number): StoredMerchantCategory[] {
      const rows = db.prepare(`SELECT * FROM merchant_category WHERE merchant_id = ? AND parent_id = ? ${ORDER}`).all(merchantId, parentId);
      return (rows as MerchantCategoryRow[]).map(toCategory);
    },

    // Looks up by id alone, whoever owns the row; the returned `merchantId` tells the caller whose
    // it is.
    find(categoryId: number): StoredMerchantCategory | undefined {
      const row = db.prepare('SELECT * FROM merchant_category WHERE id = ?').get(categoryId) as MerchantCategoryRow | undefined;
      return row && toCategory(row);
    },

    insert(merchantId: number, f: MerchantCategoryFields): number {
      const res = db
        .prepare(
          'INSERT INTO merchant_category (merchant_id, level, parent_id, category_name, sort, image, sale_property) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(merchantId, f.level, f.parentId, f.categoryName, f.sort, f.image, f.saleProperty);
      return Number(res.lastInsertRowid);
    },

    // Replaces all six fields, so a caller changing one must pass the current values of the
    // others. The owning merchant cannot be changed here.
    update(categoryId: number, f: MerchantCategoryFields): void {
      db.prepare(
        'UPDATE merchant_category SET level = ?, parent_id = ?, category_name = ?, sort = ?, image = ?, sale_property = ? WHERE id = ?',
      ).run(f.level, f.parentId, f.categoryName, f.sort, f.image, f.saleProperty, categoryId);
    },

    // The parent reference has no delete action, so children are not removed along with their
    // parent. Where foreign keys are enforced, deleting a parent that still has children throws.
    remove(categoryId: number): void {
      db.prepare('DELETE FROM merchant_category WHERE id = ?').run(categoryId);
    },
  };
}
