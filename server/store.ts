import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { newPhotoPath } from './links';

export type Db = Database.Database;

const SCHEMA_VERSION = 3;

// A sign-in bounds its customer's sessions, and the purge finds the ended ones, through these.
const SESSION_INDEXES = `
CREATE INDEX sessions_by_customer ON sessions (customer_id, created_at);
CREATE INDEX sessions_by_created ON sessions (created_at);
CREATE INDEX sessions_by_last_seen ON sessions (last_seen_at);
`;

// Amounts are whole paise so running balances over thousands of entries add up exactly.
// Days are offsets from today (see days.ts). A url that begins with "/" names a resource this
// service serves itself; the public origin is put in front of it when the payload is built.
const SCHEMA = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE
);
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);
-- One shop keeps one ledger per customer; a shop may keep ledgers for many customers.
CREATE TABLE ledgers (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  UNIQUE (customer_id, shop_id)
);
CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  ledger_id INTEGER NOT NULL REFERENCES ledgers(id),
  day INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('purchase', 'payment')),
  paise INTEGER NOT NULL CHECK (paise > 0),
  title TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX entries_by_ledger ON entries (ledger_id, day DESC, id DESC);
CREATE TABLE entry_photos (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES entries(id),
  url TEXT NOT NULL
);
CREATE INDEX entry_photos_by_entry ON entry_photos (entry_id);
CREATE INDEX entry_photos_by_url ON entry_photos (url);
CREATE TABLE promises (
  id INTEGER PRIMARY KEY,
  ledger_id INTEGER NOT NULL REFERENCES ledgers(id),
  day INTEGER NOT NULL,
  paise INTEGER NOT NULL CHECK (paise > 0),
  kept INTEGER NOT NULL DEFAULT 0 CHECK (kept IN (0, 1))
);
CREATE TABLE emis (
  id INTEGER PRIMARY KEY,
  ledger_id INTEGER NOT NULL REFERENCES ledgers(id),
  item TEXT NOT NULL DEFAULT '',
  emi_paise INTEGER NOT NULL CHECK (emi_paise > 0)
);
CREATE TABLE emi_instalments (
  emi_id INTEGER NOT NULL REFERENCES emis(id),
  no INTEGER NOT NULL CHECK (no >= 1),
  day INTEGER NOT NULL,
  paise INTEGER NOT NULL CHECK (paise > 0),
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  PRIMARY KEY (emi_id, no)
);
-- A bill's amount is its own figure (tax, rounding), not the sum of its lines.
CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  ledger_id INTEGER NOT NULL REFERENCES ledgers(id),
  no TEXT NOT NULL,
  day INTEGER NOT NULL,
  paise INTEGER NOT NULL,
  due_paise INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX bills_by_url ON bills (url);
CREATE TABLE bill_items (
  id INTEGER PRIMARY KEY,
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  name TEXT NOT NULL,
  qty REAL NOT NULL,
  rate_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL
);
-- Only a hash of each session token is kept, so a copy of the file grants no session.
-- Times in epoch milliseconds: a session ends when it has lived or lain unused too long.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
${SESSION_INDEXES}
`;

// Each step takes a database from the version it is keyed by to the next one.
const MIGRATIONS: Record<number, (db: Db) => void> = {
  // Sessions learn when they were last used; entry photos move from counting to unguessable paths.
  1(db) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0');
    // Nobody's idle time starts before the upgrade; the absolute lifetime still counts from creation.
    db.prepare('UPDATE sessions SET last_seen_at = ?').run(Date.now());
    const photos = db.prepare('SELECT id, url FROM entry_photos').all() as { id: number; url: string }[];
    const move = db.prepare('UPDATE entry_photos SET url = ? WHERE id = ?');
    for (const { id, url } of photos) if (/^\/photos\/\d+\.png$/.test(url)) move.run(newPhotoPath(), id);
  },
  // Sessions are found by customer and by age without reading the whole table.
  2(db) {
    db.exec(SESSION_INDEXES);
  },
};

/**
 * Creates the tables in a new database, or brings an older one up to this version; call it
 * inside an exclusive transaction.
 */
export function prepareSchema(db: Db, path: string): void {
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return;
  if (version === 0) {
    db.exec(SCHEMA);
  } else if (typeof version === 'number' && version > 0 && version < SCHEMA_VERSION) {
    for (let from = version; from < SCHEMA_VERSION; from++) {
      const step = MIGRATIONS[from];
      if (!step) throw new Error(`no upgrade from schema version ${from}`);
      step(db);
    }
  } else {
    throw new Error(
      `ledger database ${path} has schema version ${String(version)}, expected ${SCHEMA_VERSION}`,
    );
  }
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Opens (creating file, folder and tables when missing) the ledger database at `path` or ":memory:". */
export function openStore(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('foreign_keys = ON');
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // The version is read and the schema made or upgraded while no other connection may write,
    // so that of two services opening a new file at once, the second finds the first one's schema.
    db.transaction(() => prepareSchema(db, path)).exclusive();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
