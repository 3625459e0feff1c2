import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE sku_code (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  issued_at TEXT NOT NULL
);
`;

export function createSkuCodeRepository(db: Db) {
  return {
    /** A code no SKU has had before: the row id makes it unique, the date readable. */
    issue(merchantId: number, day: string, issuedAt: string): string {
      return db.transaction(() => {
        const res = db.prepare("INSERT INTO sku_code (code, merchant_id, issued_at) VALUES ('', ?, ?)").run(merchantId, issuedAt);
        const rowId = Number(res.lastInsertRowid);
        const code = `SKU${day}${String(rowId).padStart(6, '0')}`;
        db.prepare('UPDATE sku_code SET code = ? WHERE id = ?').run(code, rowId);
        return code;
      })();
    },

    /** The merchant the code was issued to, if it was issued at all. */
    issuedTo(code: string): number | undefined {
      const row = db.prepare('SELECT merchant_id FROM sku_code WHERE code = ?').get(code) as { merchant_id: number } | undefined;
      return row?.merchant_id;
    },
  };
}
