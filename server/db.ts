import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE } from './settings';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const schema = `
CREATE TABLE merchant (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  store_name TEXT,
  logo TEXT,
  store_no TEXT,
  store_album TEXT,
  merchant_address TEXT,
  introduction TEXT,
  first_sort_name TEXT,
  second_sort_name TEXT,
  real_name TEXT,
  id_card TEXT,
  id_card_front_url TEXT,
  id_card_back_url TEXT,
  business_licence_url TEXT,
  business_licence_no TEXT,
  store_status INTEGER NOT NULL,
  audit_status INTEGER,
  apply_id INTEGER,
  assurance_fee REAL,
  assurance_pay_status INTEGER,
  out_trade_no TEXT,
  assurance_pay_no TEXT,
  pay_status INTEGER,
  pay_time TEXT,
  pay_way INTEGER,
  balance REAL NOT NULL DEFAULT 0,
  frozen_amount REAL NOT NULL DEFAULT 0,
  withdrawal_amount REAL NOT NULL DEFAULT 0,
  open_start_time TEXT,
  open_end_time TEXT,
  trade_switch INTEGER NOT NULL DEFAULT 0,
  order_switch INTEGER NOT NULL DEFAULT 0,
  open_merchant_delivery INTEGER NOT NULL DEFAULT 0,
  open_rider_delivery INTEGER NOT NULL DEFAULT 0,
  open_customer_pick INTEGER NOT NULL DEFAULT 0,
  length_limit REAL,
  delivery_cost REAL,
  delivery_type INTEGER,
  dese_delivery_mile REAL,
  effective_range REAL,
  add_delivery_price REAL,
  range_out_delivery_fee REAL,
  score REAL NOT NULL DEFAULT 5
);

CREATE TABLE merchant_apply (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  pay_status INTEGER NOT NULL,
  entry_pay_no TEXT,
  entry_fee REAL,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copied database opens no session.
CREATE TABLE session (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);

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

CREATE TABLE signin_failure (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX signin_failure_by_phone ON signin_failure (telephone, at);

CREATE TABLE signin_lock (
  telephone TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

CREATE TABLE commodity_order (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  out_trade_no TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  delivery_type INTEGER NOT NULL,
  commodity_info TEXT NOT NULL,
  user_telephone TEXT,
  address_real_name TEXT,
  address_contact_phone TEXT,
  address_detail TEXT,
  remark TEXT,
  price REAL NOT NULL,
  carriage_cost REAL NOT NULL,
  discount REAL NOT NULL,
  must_cost REAL NOT NULL,
  place_time TEXT NOT NULL,
  pay_way INTEGER,
  pay_time TEXT,
  start_time TEXT,
  pick_time TEXT
);
CREATE INDEX order_by_merchant ON commodity_order (merchant_id, place_time);

CREATE TABLE order_comment (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES commodity_order(id),
  head_url TEXT,
  user_name TEXT,
  start_level INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX comment_by_order ON order_comment (order_id);

CREATE TABLE tutorial (
  id INTEGER PRIMARY KEY,
  tutorial_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  introduction TEXT,
  little_image TEXT,
  video_url TEXT,
  body TEXT
);

CREATE TABLE rule (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  introduction TEXT,
  little_image TEXT,
  body TEXT
);

CREATE TABLE config_text (
  config_key TEXT PRIMARY KEY,
  config_value TEXT NOT NULL
);
`;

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

export function createSchema(db: Db): void {
  db.exec(schema);
}

/** Called inside the seeding transaction, so a half-seeded file is never marked ready. */
export function markReady(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
