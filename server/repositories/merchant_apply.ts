import type { Db } from '../db';

export const schema = `
CREATE TABLE merchant_apply (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  pay_status INTEGER NOT NULL,
  entry_pay_no TEXT,
  entry_fee REAL,
  created_at TEXT NOT NULL
);
`;

export interface NewApplication {
  merchantId: number;
  payStatus: number;
  entryPayNo: string | null;
  entryFee: number | null;
  createdAt: string;
}

export function createMerchantApplyRepository(db: Db) {
  return {
    insert(a: NewApplication): number {
      return Number(
        db
          .prepare('INSERT INTO merchant_apply (merchant_id, pay_status, entry_pay_no, entry_fee, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(a.merchantId, a.payStatus, a.entryPayNo, a.entryFee, a.createdAt).lastInsertRowid,
      );
    },
  };
}
