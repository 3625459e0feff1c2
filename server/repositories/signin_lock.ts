/*
 * Keeps at most one lock time per subject: locking again overwrites the earlier time, even with a
 * sooner one.
 */
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE signin_lock (
  telephone TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
`;

export function createSigninLockRepository(db: Db) {
  return {
    // The time comes back as stored, without a look at the clock, so a lock that has run out still
    // yields a number until unlock deletes it.
    lockedUntil(telephone: string): number | undefined {
      const row = db.prepare('SELECT locked_until FROM signin_lock WHERE telephone = ?').get(telephone) as { locked_until: number } | undefined;
      return row?.locked_until;
    },

    lock(telephone: string, until: number): void {
      db.prepare(
        'INSERT INTO signin_lock (telephone, locked_until) VALUES (?, ?) ON CONFLICT (telephone) DO UPDATE SET locked_until = excluded.locked_until',
      ).run(telephone, until);
    },

    unlock(telephone: string): void {
      db.prepare('DELETE FROM signin_lock WHERE telephone = ?').run(telephone);
    },
  };
}
