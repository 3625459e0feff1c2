/*
 * Tracks merchants' login sessions by token hash, so callers must hash a token before any call
 * here. A session stops being live by being ended or by reaching its expiry, and its row is kept
 * in both cases. The `at` arguments must use the same unit as the stored times.
 */
import type { Db } from '../sqlite';

export const schema = `
-- Only the SHA-256 of a token is kept, so a copied database opens no session.
CREATE TABLE session (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
`;

export function createSessionRepository(db: Db) {
  return {
    insert(merchantId: number, tokenHash: string, createdAt: number, expiresAt: number): void {
      db.prepare('INSERT INTO session (merchant_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        merchantId,
        tokenHash,
        createdAt,
        expiresAt,
      );
    },

    /** The merchant of a session neither ended nor expired at `at`. */
    liveMerchant(tokenHash: string, at: number): number | null {
      // The comparison is strict: a session expiring at 100 is live at 99 but not at 100.
      const row = db
        .prepare('SELECT merchant_id FROM session WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?')
        .get(tokenHash, at) as { merchant_id: number } | undefined;
      return row?.merchant_id ?? null;
    },

    // The null test keeps the first end time when a session is ended again.
    end(tokenHash: string, at: number): void {
      db.prepare('UPDATE session SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(at, tokenHash);
    },

    endAllOf(merchantId: number, at: number): void {
      db.prepare('UPDATE session SET ended_at = ? WHERE merchant_id = ? AND ended_at IS NULL').run(at, merchantId);
    },

    /** Answers how many live sessions were expired. */
    expireAllOf(merchantId: number, at: number): number {
      // Moving the expiry to `at` kills a session at once, given the strict test in
      // `liveMerchant`. With `at` 100, a session expiring at 200 is changed and counted, while one
      // that expired at 90 keeps its time.
      return db
        .prepare('UPDATE session SET expires_at = ? WHERE merchant_id = ? AND ended_at IS NULL AND expires_at > ?')
        .run(at, merchantId, at).changes;
    },
  };
}
