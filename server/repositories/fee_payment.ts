/*
 * Records each prepared attempt to pay a shop's entry or assurance fee. An attempt is found again
 * by its unique ticket, while several attempts may share one out_trade_no. A row starts as
 * waiting, markPaid turns it to paid, and paidCount tells how many attempts for an order number
 * were paid.
 */
import type { Db } from '../sqlite';

/**
 * The default of 1 gives a new row its waiting status, so insert does not name that column.
 * apply_id may be NULL for a payment not tied to an application.
 */
export const schema = `
CREATE TABLE fee_payment (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('entry', 'assurance')),
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  apply_id INTEGER REFERENCES merchant_apply(id),
  out_trade_no TEXT NOT NULL,
  ticket TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
`;

export type FeeKind = 'entry' | 'assurance';
export type PayProvider = 'alipay' | 'wxpay';

/** One prepared payment of a shop fee; `status` 1 waiting, 2 paid. */
export interface FeePayment {
  id: number;
  kind: FeeKind;
  merchantId: number;
  applyId: number | null;
  outTradeNo: string;
  ticket: string;
  provider: PayProvider;
  amount: number;
  status: number;
  paidAt: string | null;
}

interface Row {
  id: number;
  kind: FeeKind;
  merchant_id: number;
  apply_id: number | null;
  out_trade_no: string;
  ticket: string;
  provider: PayProvider;
  amount: number;
  status: number;
  paid_at: string | null;
}

const toPayment = (r: Row): FeePayment => ({
  id: r.id,
  kind: r.kind,
  merchantId: r.merchant_id,
  applyId: r.apply_id,
  outTradeNo: r.out_trade_no,
  ticket: r.ticket,
  provider: r.provider,
  amount: r.amount,
  status: r.status,
  paidAt: r.paid_at,
});

export function createFeePaymentRepository(db: Db) {
  return {
    // The database supplies what is omitted: the id, status 1 and an empty paid_at. createdAt is
    // stored, but FeePayment does not carry it back.
    insert(p: Omit<FeePayment, 'id' | 'status' | 'paidAt'> & { createdAt: string }): number {
      return Number(
        db
          .prepare(
            `INSERT INTO fee_payment (kind, merchant_id, apply_id, out_trade_no, ticket, provider, amount, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(p.kind, p.merchantId, p.applyId, p.outTradeNo, p.ticket, p.provider, p.amount, p.createdAt).lastInsertRowid,
      );
    },

    byTicket(ticket: string): FeePayment | undefined {
      const row = db.prepare('SELECT * FROM fee_payment WHERE ticket = ?').get(ticket) as Row | undefined;
      return row && toPayment(row);
    },

    markPaid(id: number, paidAt: string): void {
      // The status condition makes a second call harmless: the first paid_at stays. The caller is
      // not told whether a row changed.
      db.prepare('UPDATE fee_payment SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(paidAt, id);
    },

    /** Payments that went through for one fee order; settlement keeps this at one. */
    paidCount(outTradeNo: string): number {
      return (db.prepare('SELECT COUNT(*) AS n FROM fee_payment WHERE out_trade_no = ? AND status = 2').get(outTradeNo) as { n: number }).n;
    },
  };
}
