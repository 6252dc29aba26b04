import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS dict_entries (
  list TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (list, key)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  pwd_salt TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at);
CREATE INDEX IF NOT EXISTS sessions_last_seen ON sessions(last_seen);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose, created_at);
CREATE TABLE IF NOT EXISTS sms_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  network TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_failures_phone ON sms_failures(phone, address, at);
CREATE INDEX IF NOT EXISTS sms_failures_phone_at ON sms_failures(phone, at);
CREATE INDEX IF NOT EXISTS sms_failures_address ON sms_failures(address, at);
CREATE TABLE IF NOT EXISTS signin_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  -- 1 once a sign-in or a new password has ended the streak it belonged to
  cleared INTEGER NOT NULL DEFAULT 0,
  before_reset INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS signin_failures_phone ON signin_failures(phone, address, at);
CREATE INDEX IF NOT EXISTS signin_failures_address ON signin_failures(address, at);
CREATE TABLE IF NOT EXISTS signin_locks (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
);
CREATE TABLE IF NOT EXISTS rate_hits (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_hits_key ON rate_hits(bucket, key, at);
CREATE INDEX IF NOT EXISTS rate_hits_at ON rate_hits(bucket, at);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE INDEX IF NOT EXISTS uploads_created ON uploads(created_at);
CREATE TABLE IF NOT EXISTS holders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  card_type TEXT NOT NULL,
  id_card TEXT NOT NULL,
  phone TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  holder_id INTEGER NOT NULL REFERENCES holders(id),
  contract_num TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  house_address TEXT NOT NULL,
  area_code TEXT NOT NULL,
  lessor_name TEXT NOT NULL,
  rent_start TEXT NOT NULL,
  rent_end TEXT NOT NULL,
  sign_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  rent_type TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  payment_date TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  paid_fen INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  amount_fen INTEGER NOT NULL,
  platform TEXT NOT NULL,
  status TEXT NOT NULL,
  trade_no TEXT,
  pay_time INTEGER,
  refunded_fen INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS repairs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  repair_code TEXT NOT NULL UNIQUE,
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  area_code TEXT NOT NULL,
  house_address TEXT NOT NULL,
  contract_num TEXT NOT NULL,
  projects TEXT NOT NULL,
  files TEXT NOT NULL,
  description TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  status TEXT NOT NULL,
  cancel_reason TEXT,
  satisfaction TEXT,
  appraise_stars INTEGER,
  appraise_content TEXT,
  completion_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_followups (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repairs(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lead_forms (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  details TEXT NOT NULL,
  user_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- What requests look things up by: an account's contracts, a contract's bills, an account's
-- repairs and orders, a bill's orders, a repair's progress.
CREATE INDEX IF NOT EXISTS holders_phone ON holders(phone);
CREATE INDEX IF NOT EXISTS contracts_holder ON contracts(holder_id);
CREATE INDEX IF NOT EXISTS bills_contract ON bills(contract_id, payment_date, id);
CREATE INDEX IF NOT EXISTS pay_orders_user ON pay_orders(user_id, created_at);
CREATE INDEX IF NOT EXISTS pay_orders_bill ON pay_orders(bill_id, status);
CREATE INDEX IF NOT EXISTS pay_orders_status ON pay_orders(status);
CREATE INDEX IF NOT EXISTS repairs_user ON repairs(user_id, status);
CREATE INDEX IF NOT EXISTS repair_followups_repair ON repair_followups(repair_id, created_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
`;

/** Columns added since older database files were made: added to those files on opening. */
const ADDED_COLUMNS = [
  { table: 'pay_orders', column: 'refunded_fen', type: 'INTEGER' },
  // The client address a code was asked from ('' for codes asked before it was kept).
  { table: 'sms_codes', column: 'address', type: "TEXT NOT NULL DEFAULT ''" },
  // 1 once the phone's password was set anew after it: it no longer counts toward the
  // phone's ceiling, while the streak and lock-out of its address stay.
  { table: 'signin_failures', column: 'before_reset', type: 'INTEGER NOT NULL DEFAULT 0' },
  // The network of the address a wrong code came from ('' for those counted before it was kept).
  { table: 'sms_failures', column: 'network', type: "TEXT NOT NULL DEFAULT ''" },
];

/** Indexes on added columns, made once the columns exist. */
const ADDED_INDEXES = `
CREATE INDEX IF NOT EXISTS sms_codes_phone_address ON sms_codes(phone, address, created_at);
CREATE INDEX IF NOT EXISTS sms_failures_phone_network ON sms_failures(phone, network, at);
`;

function addMissingColumns(db: Db): void {
  for (const { table, column, type } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  db.exec(ADDED_INDEXES);
}

/**
 * Prepares each SQL text once and keeps the statement: requests run the same few dozen
 * statements over and over, and preparing one costs more than running it. Every text the
 * server prepares is written in its code, so the statements kept are that few.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens (and on first use creates and seeds) the database. */
export function openDb(file: string, now = new Date()): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered, so that a payment or a new password
  // acknowledged survives a power loss, not only a killed process. The writes of ordinary
  // requests are kept few for it (a session's last use is written once a minute).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM dict_entries').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seed(db, now))();
  return db;
}
