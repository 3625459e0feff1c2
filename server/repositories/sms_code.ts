import type { Db } from '../db';

export const schema = `
-- purpose keeps a sign-in code from serving a registration or a reset.
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_code_by_phone ON sms_code (telephone, purpose, created_at);
`;

export interface StoredSmsCode {
  telephone: string;
  code: string;
  purpose: string;
  createdAt: number;
}

export function createSmsCodeRepository(db: Db) {
  return {
    sentSince(telephone: string, since: number): boolean {
      return db.prepare('SELECT 1 FROM sms_code WHERE telephone = ? AND created_at > ?').get(telephone, since) !== undefined;
    },

    /** Spends the older live codes of that phone and purpose and stores the new one, in one step. */
    replace(telephone: string, purpose: string, code: string, at: number, expiresAt: number): void {
      db.transaction(() => {
        db.prepare('UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND used_at IS NULL').run(at, telephone, purpose);
        db.prepare('INSERT INTO sms_code (telephone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          telephone,
          purpose,
          code,
          at,
          expiresAt,
        );
      })();
    },

    /** True when a live matching code was found and spent. */
    spend(telephone: string, purpose: string, code: string, at: number): boolean {
      return (
        db
          .prepare('UPDATE sms_code SET used_at = ? WHERE telephone = ? AND purpose = ? AND code = ? AND used_at IS NULL AND expires_at > ?')
          .run(at, telephone, purpose, code, at).changes > 0
      );
    },

    /** Newest first; every phone when none is named. */
    sent(telephone: string | undefined): StoredSmsCode[] {
      const rows = (
        telephone
          ? db.prepare('SELECT * FROM sms_code WHERE telephone = ? ORDER BY created_at DESC, id DESC').all(telephone)
          : db.prepare('SELECT * FROM sms_code ORDER BY created_at DESC, id DESC').all()
      ) as { telephone: string; code: string; purpose: string; created_at: number }[];
      return rows.map((r) => ({ telephone: r.telephone, code: r.code, purpose: r.purpose, createdAt: r.created_at }));
    },
  };
}
