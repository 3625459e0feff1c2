import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { schema } from './repositories';
import { DB_FILE } from './settings';
import type { Db } from './sqlite';

export type { Db };

// 3: SMS codes kept as keyed hashes, with the asking address.
// 4: shop categories, applications with their fields, fee payments, picture owners.
// 5: goods, SKUs and goods categories.
const SCHEMA_VERSION = 5;


/** Opens (creating when needed) the marketplace database; `isNew` tells the caller to seed it. */
export function openDb(dataDir: string): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  const existed = existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (existed && version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${version}; expected ${SCHEMA_VERSION}. Remove it to start afresh.`);
  }
  return { db, isNew: version === 0 };
}

/** The tables of every repository. */
export function createSchema(db: Db): void {
  db.exec(schema);
}

/** Called inside the seeding transaction, so a half-seeded file is never marked ready. */
export function markReady(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
