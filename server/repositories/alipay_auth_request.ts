/*
 * Carries a sandbox authorisation through its three states in one row: inserted without a code,
 * given a code by `issueCode`, then used by `spendCode`. Each step is a conditional update that
 * matches only a row in the preceding state, so none can be repeated or skipped.
 */
import type { Db } from '../sqlite';

export const schema = `
-- A sandbox Alipay authorisation: the request text handed to one merchant, then the auth code
-- the sandbox issued for it (only its SHA-256 is kept), spent once by the binding.
CREATE TABLE alipay_auth_request (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  request_id TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  code_hash TEXT UNIQUE,
  code_expires_at INTEGER,
  used_at INTEGER
);
`;

export function createAlipayAuthRequestRepository(db: Db) {
  return {
    insert(merchantId: number, requestId: string, at: number, expiresAt: number): void {
      db.prepare('INSERT INTO alipay_auth_request (merchant_id, request_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        merchantId,
        requestId,
        at,
        expiresAt,
      );
    },

    /** Gives a live request that has no code yet its code; answers the merchant, or undefined when none fits. */
    issueCode(requestId: string, codeHash: string, at: number, codeExpiresAt: number): number | undefined {
      // RETURNING gives the merchant from the same statement that sets the code. A request that is
      // unknown, expired or already has a code matches no row and yields undefined.
      const row = db
        .prepare(
          `UPDATE alipay_auth_request SET code_hash = ?, code_expires_at = ?
           WHERE request_id = ? AND code_hash IS NULL AND expires_at > ? RETURNING merchant_id`,
        )
        .get(codeHash, codeExpiresAt, requestId, at) as { merchant_id: number } | undefined;
      return row?.merchant_id;
    },

    /** Spends a live code issued for this merchant; true when one was spent. */
    spendCode(merchantId: number, codeHash: string, at: number): boolean {
      // Only the code's own deadline is checked here, not the request's `expires_at`. A code
      // presented by another merchant changes nothing and stays usable for its owner.
      return (
        db
          .prepare(
            `UPDATE alipay_auth_request SET used_at = ?
             WHERE merchant_id = ? AND code_hash = ? AND used_at IS NULL AND code_expires_at > ?`,
          )
          .run(at, merchantId, codeHash, at).changes > 0
      );
    },
  };
}
