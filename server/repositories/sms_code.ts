/*
 * Records every SMS code issued, as a hash, and lets it be used once. Rows are marked with used_at
 * and not deleted, because the counting methods need spent and expired codes too. The methods take
 * times from the caller and never read the clock, so all times must share one unit.
 */
import type { Db } from '../sqlite';

export const schema = `
-- purpose keeps a sign-in code from serving a registration or a reset; only a keyed hash of
-- the code is kept; sender is the client address that asked for it (for the per-address cap).
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sender TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_code_by_phone ON sms_code (telephone, purpose, created_at);
CREATE INDEX sms_code_by_sender ON sms_code (sender, created_at);
`;

export function createSmsCodeRepository(db: Db) {
  const count = (sql: string, key: string, since: number): number => (db.prepare(sql).get(key, since) as { total: number }).total;

  return {
    // Any purpose counts, used or not. The bound is exclusive: a code created exactly at `since`
    // is not seen.
    sentSince(telephone: string, since: number): boolean {
      return db.prepare('SELECT 1 FROM sms_code WHERE telephone = ? AND created_at > ?').get(telephone, since) !== undefined;
    },

    countToPhoneSince(telephone: string, since: number): number {
      return count('SELECT count(*) AS total FROM sms_code WHERE telephone = ? AND created_at > ?', telephone, since);
    },

    countFromSenderSince(sender: string, since: number): number {
      return count('SELECT count(*) AS total FROM sms_code WHERE sender = ? AND created_at > ?', sender, since);
    },

    /** Spends the older live codes of that phone and purpose and stores the new one, in one step. */
    replace(telephone: string, purpose: string, codeHash: string, sender: string | null, at: number, expiresAt: number): void {
      // Without the transaction, a failed insert would leave the phone with its old codes spent
      // and no new one.
      db.transaction(() => {
        db.prepare('UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND used_at IS NULL').run(at, telephone, purpose);
        db.prepare('INSERT INTO sms_code (telephone, purpose, code_hash, sender, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          telephone,
          purpose,
          codeHash,
          sender,
          at,
          expiresAt,
        );
      })();
    },

    /** True when a live matching code was found and spent. */
    spend(telephone: string, purpose: string, codeHash: string, at: number): boolean {
      // Check and marking are one UPDATE, so the same code cannot be spent twice. A code with
      // expires_at 1000 still works at 999 but not at 1000.
      return (
        db
          .prepare('UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ?')
          .run(at, telephone, purpose, codeHash, at).changes > 0
      );
    },
  };
}
