/*
 * Keeps at most one Alipay account per merchant, since the merchant id is the primary key; reading
 * gives undefined until one is bound.
 */
import type { Db } from '../sqlite';

export const schema = `
-- The Alipay account a merchant's withdrawals go to.
CREATE TABLE alipay_account (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchant(id),
  alipay_user_id TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
`;

export function createAlipayAccountRepository(db: Db) {
  return {
    userIdOf(merchantId: number): string | undefined {
      const row = db.prepare('SELECT alipay_user_id FROM alipay_account WHERE merchant_id = ?').get(merchantId) as
        | { alipay_user_id: string }
        | undefined;
      return row?.alipay_user_id;
    },

    /** Binds, or rebinds to another account. */
    bind(merchantId: number, alipayUserId: string, at: number): void {
      // A second bind hits the primary key and updates the row in place. `excluded` is the row
      // that could not be inserted, so both the account and the time are the new ones.
      db.prepare(
        `INSERT INTO alipay_account (merchant_id, alipay_user_id, bound_at) VALUES (?, ?, ?)
         ON CONFLICT (merchant_id) DO UPDATE SET alipay_user_id = excluded.alipay_user_id, bound_at = excluded.bound_at`,
      ).run(merchantId, alipayUserId, at);
    },
  };
}
