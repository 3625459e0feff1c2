import type Database from 'better-sqlite3';

/** A database connection; its own module so that the repositories and db.ts need not import each other. */
export type Db = Database.Database;
