/*
 * Keeps one stored text for each configuration key and reads it back by that key.
 */
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE config_text (
  config_key TEXT PRIMARY KEY,
  config_value TEXT NOT NULL
);
`;

export type ConfigKey = 'aboutUs' | 'privacyPolicy' | 'agreement';

export function createConfigTextRepository(db: Db) {
  return {
    /** '' when the text was never stored. */
    text(key: ConfigKey): string {
      const row = db.prepare('SELECT config_value FROM config_text WHERE config_key = ?').get(key) as { config_value: string } | undefined;
      return row?.config_value ?? '';
    },

    insert(key: ConfigKey, value: string): void {
      // A plain INSERT: the primary key makes a second insert for the same key throw instead of
      // replacing the text.
      db.prepare('INSERT INTO config_text (config_key, config_value) VALUES (?, ?)').run(key, value);
    },
  };
}
