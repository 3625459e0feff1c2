import type { Db } from '../sqlite';

// `telephone` holds the subject counted: a phone number, or a client address (see SignInGuard).
export const schema = `
CREATE TABLE signin_failure (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX signin_failure_by_phone ON signin_failure (telephone, at);
`;

export function createSigninFailureRepository(db: Db) {
  return {
    forgetUntil(telephone: string, until: number): void {
      db.prepare('DELETE FROM signin_failure WHERE telephone = ? AND at <= ?').run(telephone, until);
    },

    add(telephone: string, at: number): void {
      db.prepare('INSERT INTO signin_failure (telephone, at) VALUES (?, ?)').run(telephone, at);
    },

    count(telephone: string): number {
      return (db.prepare('SELECT count(*) AS total FROM signin_failure WHERE telephone = ?').get(telephone) as { total: number }).total;
    },

    /** Takes back the newest failure of a subject, counted for a try that then succeeded. */
    forgetLatest(telephone: string): void {
      db.prepare('DELETE FROM signin_failure WHERE id = (SELECT max(id) FROM signin_failure WHERE telephone = ?)').run(telephone);
    },

    clear(telephone: string): void {
      db.prepare('DELETE FROM signin_failure WHERE telephone = ?').run(telephone);
    },
  };
}
