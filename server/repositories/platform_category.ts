/*
 * Holds a category tree of up to three levels that belongs to no merchant. A reader walks it one
 * level at a time, passing the id of a chosen entry as the parent for the next level. Siblings are
 * ordered by their sort number and then by id, but that number stays in the table and is not part
 * of the returned entries.
 */
import type { CategoryEntry } from '../../src/contract/records';
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE platform_category (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER REFERENCES platform_category(id),
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX platform_category_by_parent ON platform_category (level, parent_id, sort);
`;

interface PlatformCategoryRow {
  id: number;
  level: number;
  parent_id: number | null;
  category_name: string;
  sort: number;
}

export interface StoredPlatformCategory extends CategoryEntry {
  id: number;
  categoryName: string;
  level: number;
  parentId: number | null;
}

const toEntry = (r: PlatformCategoryRow): StoredPlatformCategory => ({
  id: r.id,
  categoryName: r.category_name,
  level: r.level,
  parentId: r.parent_id,
});

export function createPlatformCategoryRepository(db: Db) {
  return {
    /** One level; below level 1 only the children of `parentId`. */
    list(level: number, parentId: number | undefined): StoredPlatformCategory[] {
      // Level 1 ignores `parentId`. Below it, a missing parent becomes -1, so `list(2, undefined)`
      // looks for children of category -1 and comes back empty unless such a parent exists, rather
      // than listing the whole level.
      const rows =
        level === 1
          ? db.prepare('SELECT * FROM platform_category WHERE level = 1 ORDER BY sort, id').all()
          : db.prepare('SELECT * FROM platform_category WHERE level = ? AND parent_id = ? ORDER BY sort, id').all(level, parentId ?? -1);
      return (rows as PlatformCategoryRow[]).map(toEntry);
    },

    find(categoryId: number): StoredPlatformCategory | undefined {
      const row = db.prepare('SELECT * FROM platform_category WHERE id = ?').get(categoryId) as PlatformCategoryRow | undefined;
      return row && toEntry(row);
    },

    // A level outside 1 to 3 violates the table's check and throws.
    insert(level: number, parentId: number | null, name: string, sort: number): number {
      const res = db.prepare('INSERT INTO platform_category (level, parent_id, category_name, sort) VALUES (?, ?, ?, ?)').run(level, parentId, name, sort);
      return Number(res.lastInsertRowid);
    },
  };
}
