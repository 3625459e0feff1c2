/*
 * Stores short-lived, single-use proofs, keyed by token hash and purpose. A proof counts while
 * `used_at` is null and its expiry lies ahead; `holds` only looks, while `spend` uses it up.
 */
import type { Db } from '../sqlite';

export const schema = `
-- A session's proof that its merchant just showed the old number or the old password;
-- the change it allows must follow within a few minutes, from the same session.
CREATE TABLE account_proof (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL,
  purpose TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX account_proof_by_token ON account_proof (token_hash, purpose);
`;

export function createAccountProofRepository(db: Db) {
  return {
    /** A fresh proof replaces an unused older one of the same session and purpose. */
    grant(tokenHash: string, purpose: string, at: number, expiresAt: number): void {
      db.transaction(() => {
        // Retiring the old proof and adding the new one share a transaction, so a failed insert
        // leaves the old proof usable. `used_at` therefore marks replaced proofs as well as spent
        // ones.
        db.prepare('UPDATE account_proof SET used_at = ? WHERE token_hash = ? AND purpose = ? AND used_at IS NULL').run(at, tokenHash, purpose);
        db.prepare('INSERT INTO account_proof (token_hash, purpose, expires_at) VALUES (?, ?, ?)').run(tokenHash, purpose, expiresAt);
      })();
    },

    holds(tokenHash: string, purpose: string, at: number): boolean {
      return (
        db
          .prepare('SELECT 1 FROM account_proof WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
          .get(tokenHash, purpose, at) !== undefined
      );
    },

    /** True when a live proof was found and spent. */
    spend(tokenHash: string, purpose: string, at: number): boolean {
      // Check and mark are one statement, so of two calls for the same proof only the first
      // changes a row. The expiry is exclusive: at exactly `expires_at` the proof no longer
      // counts.
      return (
        db
          .prepare('UPDATE account_proof SET used_at = ? WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
          .run(at, tokenHash, purpose, at).changes > 0
      );
    },
  };
}
