/*
 * Keeps the variants of each goods item with their codes, prices and stock, and answers the stock
 * questions: the total of one item and the variants of a merchant that are running low. Rows for a
 * single item or SKU pass through toSku, while the low-stock query shapes its result in SQL. The
 * table's CHECK rules have the last word on prices and stock, so a write that breaks them throws
 * and stores nothing.
 */
import type { LowStockSku, SkuRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';

/**
 * The original price may equal the selling price but not be lower, and stock can reach 0 but not
 * pass below it. Deleting the goods deletes its SKUs where foreign keys are enforced.
 */
export const schema = `
CREATE TABLE commodity_sku (
  id INTEGER PRIMARY KEY,
  commodity_id INTEGER NOT NULL REFERENCES commodity(id) ON DELETE CASCADE,
  sku_encode TEXT NOT NULL UNIQUE,
  sale_property TEXT NOT NULL,
  sell_price REAL NOT NULL CHECK (sell_price > 0),
  original_price REAL NOT NULL CHECK (original_price >= sell_price),
  inventory INTEGER NOT NULL CHECK (inventory >= 0),
  warn_inventory INTEGER NOT NULL CHECK (warn_inventory >= 0),
  image TEXT NOT NULL
);
CREATE INDEX sku_by_commodity ON commodity_sku (commodity_id, id);
`;

interface SkuRow {
  id: number;
  commodity_id: number;
  sku_encode: string;
  sale_property: string;
  sell_price: number;
  original_price: number;
  inventory: number;
  warn_inventory: number;
  image: string;
}

/**
 * The last part pins inventory to a plain number, even where the contract's type would be looser.
 */
export type StoredSku = Required<SkuRecord> & { id: number; commodityId: number; inventory: number };

/** A SKU's values once checked. */
export interface SkuFields {
  /**
   * The code is not among these values: insert takes it separately, and update never changes it.
   */
  saleProperty: string;
  sellPrice: number;
  originalPrice: number;
  inventory: number;
  warnInventory: number;
  image: string;
}

const toSku = (r: SkuRow): StoredSku => ({
  id: r.id,
  commodityId: r.commodity_id,
  skuEncode: r.sku_encode,
  saleProperty: r.sale_property,
  sellPrice: r.sell_price,
  originalPrice: r.original_price,
  inventory: r.inventory,
  warnInventory: r.warn_inventory,
  image: r.image,
});

export function createCommoditySkuRepository(db: Db) {
  return {
    ofCommodity(commodityId: number): StoredSku[] {
      // Ordering by id keeps the SKUs in the order they were added, and the index on commodity_id
      // and id already holds them that way.
      const rows = db.prepare('SELECT * FROM commodity_sku WHERE commodity_id = ? ORDER BY id').all(commodityId) as SkuRow[];
      return rows.map(toSku);
    },

    find(skuId: number): StoredSku | undefined {
      const row = db.prepare('SELECT * FROM commodity_sku WHERE id = ?').get(skuId) as SkuRow | undefined;
      return row && toSku(row);
    },

    codeInUse(code: string): boolean {
      // Looks across all merchants, because sku_encode is unique in the whole table.
      return db.prepare('SELECT 1 FROM commodity_sku WHERE sku_encode = ?').get(code) !== undefined;
    },

    insert(commodityId: number, code: string, f: SkuFields): number {
      const res = db
        .prepare(
          `INSERT INTO commodity_sku (commodity_id, sku_encode, sale_property, sell_price, original_price, inventory, warn_inventory, image)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(commodityId, code, f.saleProperty, f.sellPrice, f.originalPrice, f.inventory, f.warnInventory, f.image);
      return Number(res.lastInsertRowid);
    },

    /** Everything but the code and the goods it belongs to. */
    update(skuId: number, f: SkuFields): void {
      // Stock is set to the given figure, not adjusted by it; addStock is the relative change.
      db.prepare(
        'UPDATE commodity_sku SET sale_property = ?, sell_price = ?, original_price = ?, inventory = ?, warn_inventory = ?, image = ? WHERE id = ?',
      ).run(f.saleProperty, f.sellPrice, f.originalPrice, f.inventory, f.warnInventory, f.image, skuId);
    },

    addStock(skuId: number, amount: number): void {
      // Adding inside the statement means no earlier read is needed: adding 5 and 3 to 10 gives 18
      // in either order. A negative amount that would take the stock below 0 fails the CHECK.
      db.prepare('UPDATE commodity_sku SET inventory = inventory + ? WHERE id = ?').run(amount, skuId);
    },

    /** Sets the stock of every SKU of the goods (the demo's "sold out"). */
    setStock(commodityId: number, inventory: number): void {
      db.prepare('UPDATE commodity_sku SET inventory = ? WHERE commodity_id = ?').run(inventory, commodityId);
    },

    /** The merchant's SKUs at or under their warning stock, of goods that passed review (only those can be restocked). */
    lowStockOf(merchantId: number): Required<LowStockSku>[] {
      // The most urgent come first, measured by distance from the warning level: stock 0 with
      // warning 10 gives -10 and precedes stock 4 with warning 5, which gives -1. The sale status
      // is not looked at, so passed goods off the shelf are listed too.
      return db
        .prepare(
          `SELECT s.id AS skuId, s.commodity_id AS commodityId, c.title AS title, s.sale_property AS saleProperty,
                  s.inventory AS inventory, s.warn_inventory AS warnInventory
           FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id
           WHERE c.merchant_id = ? AND c.audit_status = 2 AND s.inventory <= s.warn_inventory
           ORDER BY s.inventory - s.warn_inventory, s.id`,
        )
        .all(merchantId) as Required<LowStockSku>[];
    },

    totalStock(commodityId: number): number {
      // sum over no rows is NULL in SQL, so coalesce makes goods without SKUs count as 0.
      const row = db.prepare('SELECT coalesce(sum(inventory), 0) AS total FROM commodity_sku WHERE commodity_id = ?').get(commodityId) as {
        total: number;
      };
      return row.total;
    },
  };
}
