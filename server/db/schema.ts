/*
 * Holds the SQL of the tables and indexes, the functions that apply it, and access to the key and
 * value pairs in meta. A new database gets both scripts through createSchema before it is seeded;
 * a seeded one gets only the later script when it is opened. Other modules steer by meta: the seed
 * mark decides whether a file is kept at start, and stats_day tells which day sales_stats was
 * built for. Nothing here opens a transaction, so a caller whose writes must stand or fall
 * together wraps them itself.
 */
import type { Database } from 'better-sqlite3';

/**
 * The whole domain of the demo ERP. Dates are whole local days (see calendar.ts);
 * times of events are ISO texts. Keys are the `C` values the app sees.
 */
export const SCHEMA_VERSION = 1;

/**
 * Runs once on an empty file: without IF NOT EXISTS a second run fails at the first table, and a
 * change made here does not reach a database already seeded. No reference cascades, so with
 * foreign_keys on, the rows that point to an order must be deleted before it, as dropOrders does.
 * sales_daily, sales_stats and store_stock declare no references, so SQLite does not check their
 * store and item keys. The sales windows leave out the current day: for stats_day 1000 the week is
 * days 993 to 999, the quarter 909 to 999 and the previous quarter 818 to 908.
 */
const DDL = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE organizations (
  c    INTEGER PRIMARY KEY,              -- the organization key the app calls LkC
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nm   TEXT NOT NULL
);

CREATE TABLE users (
  c             INTEGER PRIMARY KEY,
  org_c         INTEGER NOT NULL REFERENCES organizations(c),
  username      TEXT NOT NULL COLLATE NOCASE,
  nm            TEXT NOT NULL,
  password_hash TEXT,                    -- NULL: cannot sign in with a password
  is_showcase   INTEGER NOT NULL DEFAULT 0 CHECK (is_showcase IN (0, 1)),
  UNIQUE (org_c, username)
);

CREATE TABLE devices (
  c          INTEGER PRIMARY KEY,
  udid       TEXT NOT NULL UNIQUE,
  kind       TEXT NOT NULL,
  first_seen TEXT NOT NULL,
  last_seen  TEXT NOT NULL
);

CREATE TABLE blocked_devices (
  udid       TEXT PRIMARY KEY,
  reason     TEXT NOT NULL,
  blocked_at TEXT NOT NULL
);

-- One row per successful sign-in; its key is the LogC the app sends back.
CREATE TABLE sign_ins (
  c           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_c      INTEGER NOT NULL REFERENCES users(c),
  device_c    INTEGER REFERENCES devices(c),
  app_version TEXT NOT NULL,
  at          TEXT NOT NULL
);

-- An item catalogue; its key is the Prt_Company of the companies that share it.
CREATE TABLE catalogs (
  c  INTEGER PRIMARY KEY,
  nm TEXT NOT NULL
);

CREATE TABLE companies (
  c             INTEGER PRIMARY KEY,
  org_c         INTEGER NOT NULL REFERENCES organizations(c),
  kod           INTEGER NOT NULL,
  nm            TEXT NOT NULL,
  prt_company   INTEGER NOT NULL REFERENCES catalogs(c),
  new_item_days INTEGER NOT NULL,        -- an item counts as new this many days
  calc_days     INTEGER NOT NULL,        -- days of sales behind the daily rate
  UNIQUE (org_c, kod)
);

CREATE TABLE user_companies (
  user_c    INTEGER NOT NULL REFERENCES users(c),
  company_c INTEGER NOT NULL REFERENCES companies(c),
  PRIMARY KEY (user_c, company_c)
) WITHOUT ROWID;

CREATE TABLE stores (
  c         INTEGER PRIMARY KEY,
  company_c INTEGER NOT NULL REFERENCES companies(c),
  kod       INTEGER NOT NULL,
  nm        TEXT NOT NULL,
  UNIQUE (company_c, kod)
);
CREATE INDEX stores_paging ON stores (company_c, kod, c);

CREATE TABLE departments (
  c         INTEGER PRIMARY KEY,
  catalog_c INTEGER NOT NULL REFERENCES catalogs(c),
  kod       INTEGER NOT NULL,
  nm        TEXT NOT NULL,
  UNIQUE (catalog_c, kod)
);

CREATE TABLE item_groups (
  c         INTEGER PRIMARY KEY,
  catalog_c INTEGER NOT NULL REFERENCES catalogs(c),
  kod       INTEGER NOT NULL,
  nm        TEXT NOT NULL,
  UNIQUE (catalog_c, kod)
);

CREATE TABLE item_subgroups (
  c       INTEGER PRIMARY KEY,
  group_c INTEGER NOT NULL REFERENCES item_groups(c),
  kod     INTEGER NOT NULL,
  nm      TEXT NOT NULL
);

CREATE TABLE item_models (
  c         INTEGER PRIMARY KEY,
  catalog_c INTEGER NOT NULL REFERENCES catalogs(c),
  kod       INTEGER NOT NULL,
  nm        TEXT NOT NULL,
  UNIQUE (catalog_c, kod)
);

CREATE TABLE suppliers (
  c                 INTEGER PRIMARY KEY,
  catalog_c         INTEGER NOT NULL REFERENCES catalogs(c),
  kod               INTEGER NOT NULL,
  nm                TEXT NOT NULL,
  email             TEXT NOT NULL,
  order_days        INTEGER NOT NULL,    -- weekday mask, bit 0 = Sunday
  delivery_days     INTEGER NOT NULL,    -- weekday mask
  lead_days         INTEGER NOT NULL,    -- earliest delivery after an order
  from_shaa         INTEGER NOT NULL,
  to_shaa           INTEGER NOT NULL,
  sw_azmana_cmt_amr INTEGER NOT NULL CHECK (sw_azmana_cmt_amr IN (0, 1, 2)),
  calc_method       INTEGER NOT NULL CHECK (calc_method IN (0, 1, 2)),
  backing_pct       REAL NOT NULL,       -- safety margin on the expected sales
  UNIQUE (catalog_c, kod)
);
CREATE INDEX suppliers_paging ON suppliers (catalog_c, nm, c);

CREATE TABLE supplier_contacts (
  c          INTEGER PRIMARY KEY,
  supplier_c INTEGER NOT NULL REFERENCES suppliers(c),
  nm         TEXT NOT NULL,
  email      TEXT NOT NULL
);
CREATE INDEX supplier_contacts_supplier ON supplier_contacts (supplier_c);

-- Which suppliers deliver to which store.
CREATE TABLE store_suppliers (
  store_c    INTEGER NOT NULL REFERENCES stores(c),
  supplier_c INTEGER NOT NULL REFERENCES suppliers(c),
  PRIMARY KEY (store_c, supplier_c)
) WITHOUT ROWID;

CREATE TABLE items (
  c           INTEGER PRIMARY KEY,
  catalog_c   INTEGER NOT NULL REFERENCES catalogs(c),
  kod         INTEGER NOT NULL,
  nm          TEXT NOT NULL,
  supplier_c  INTEGER NOT NULL REFERENCES suppliers(c),
  dept_c      INTEGER NOT NULL REFERENCES departments(c),
  group_c     INTEGER NOT NULL REFERENCES item_groups(c),
  subgroup_c  INTEGER NOT NULL REFERENCES item_subgroups(c),
  model_c     INTEGER REFERENCES item_models(c),
  size        TEXT NOT NULL,
  finish      TEXT NOT NULL,
  spk_makat   TEXT NOT NULL,             -- the supplier's catalogue number
  barcode     TEXT NOT NULL,
  cmt_amr     INTEGER NOT NULL,          -- units per pack, 0 when not packed
  onot        INTEGER NOT NULL CHECK (onot IN (0, 1)),
  created_day INTEGER NOT NULL,
  sw_pic      INTEGER NOT NULL CHECK (sw_pic IN (0, 1)),
  loc_line    TEXT NOT NULL,
  loc_column  TEXT NOT NULL,
  loc_floor   TEXT NOT NULL,
  UNIQUE (catalog_c, kod)
);
CREATE INDEX items_supplier ON items (supplier_c, dept_c);

-- Price list: a row holds from its day until the next row of the item.
CREATE TABLE item_prices (
  item_c   INTEGER NOT NULL REFERENCES items(c),
  from_day INTEGER NOT NULL,
  price    REAL NOT NULL,
  PRIMARY KEY (item_c, from_day)
) WITHOUT ROWID;

CREATE TABLE promotions (
  c        INTEGER PRIMARY KEY,
  item_c   INTEGER NOT NULL REFERENCES items(c),
  from_day INTEGER NOT NULL,
  to_day   INTEGER NOT NULL,
  type     INTEGER NOT NULL,             -- 1 chain, 2 supplier, 3 branch, 4 reward
  lift     REAL NOT NULL,                -- expected sales factor on promotion days
  CHECK (to_day >= from_day)
);
CREATE INDEX promotions_item ON promotions (item_c, to_day);

CREATE TABLE sales_daily (
  store_c INTEGER NOT NULL,
  item_c  INTEGER NOT NULL,
  day     INTEGER NOT NULL,
  qty     REAL NOT NULL,
  PRIMARY KEY (store_c, item_c, day)
) WITHOUT ROWID;

-- Sales windows per store and item as of stats_day (meta), rebuilt from
-- sales_daily when the day changes.
CREATE TABLE sales_stats (
  store_c          INTEGER NOT NULL,
  item_c           INTEGER NOT NULL,
  week_qty         REAL NOT NULL,        -- last 7 days
  month_qty        REAL NOT NULL,        -- last 30 days
  calc_qty         REAL NOT NULL,        -- last calc_days of the company
  quarter_qty      REAL NOT NULL,        -- last 91 days
  prev_quarter_qty REAL NOT NULL,        -- the 91 days before those
  year_qty         REAL NOT NULL,        -- last 365 days
  PRIMARY KEY (store_c, item_c)
) WITHOUT ROWID;

CREATE TABLE store_stock (
  store_c       INTEGER NOT NULL,
  item_c        INTEGER NOT NULL,
  qty           REAL NOT NULL,
  corrected_qty REAL,                    -- set by a correction for the calculation
  PRIMARY KEY (store_c, item_c)
) WITHOUT ROWID;

CREATE TABLE stock_corrections (
  c            INTEGER PRIMARY KEY,
  store_c      INTEGER NOT NULL REFERENCES stores(c),
  item_c       INTEGER NOT NULL REFERENCES items(c),
  supplier_c   INTEGER NOT NULL REFERENCES suppliers(c),
  user_c       INTEGER NOT NULL REFERENCES users(c),
  qty          REAL NOT NULL,
  previous_qty REAL NOT NULL,
  at           TEXT NOT NULL
);

-- Supplier orders: ERP documents of type 216.
CREATE TABLE orders (
  c          INTEGER PRIMARY KEY,
  company_c  INTEGER NOT NULL REFERENCES companies(c),
  doc_type   INTEGER NOT NULL DEFAULT 216,
  doc_no     INTEGER NOT NULL,
  store_c    INTEGER NOT NULL REFERENCES stores(c),
  supplier_c INTEGER NOT NULL REFERENCES suppliers(c),
  doc_day    INTEGER NOT NULL,
  supply_day INTEGER NOT NULL,
  sw_close   INTEGER NOT NULL CHECK (sw_close IN (0, 1, 2)),  -- open, closed, partial
  remarks    TEXT NOT NULL DEFAULT '',
  user_c     INTEGER REFERENCES users(c),
  created_at TEXT NOT NULL,
  UNIQUE (company_c, doc_type, doc_no)
);
CREATE INDEX orders_store ON orders (store_c, sw_close, supplier_c);

CREATE TABLE order_lines (
  c            INTEGER PRIMARY KEY,
  order_c      INTEGER NOT NULL REFERENCES orders(c),
  item_c       INTEGER NOT NULL REFERENCES items(c),
  qty          REAL NOT NULL,
  qty_supplied REAL NOT NULL,
  price        REAL NOT NULL
);
CREATE INDEX order_lines_order ON order_lines (order_c);

CREATE TABLE saved_recommendations (
  store_c    INTEGER NOT NULL REFERENCES stores(c),
  supplier_c INTEGER NOT NULL REFERENCES suppliers(c),
  item_c     INTEGER NOT NULL REFERENCES items(c),
  qty        REAL,                       -- units; NULL when saved without a number
  user_c     INTEGER NOT NULL REFERENCES users(c),
  saved_at   TEXT NOT NULL,
  PRIMARY KEY (store_c, supplier_c, item_c)
) WITHOUT ROWID;

CREATE TABLE email_outbox (
  c          INTEGER PRIMARY KEY,
  company_c  INTEGER NOT NULL REFERENCES companies(c),
  user_c     INTEGER NOT NULL REFERENCES users(c),
  doc_type   INTEGER NOT NULL,
  doc_no     INTEGER NOT NULL,
  supplier_c INTEGER REFERENCES suppliers(c),
  mail_to    TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  status     TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Tables added after the first release: created on a database seeded before them as well. */
const LATER_DDL = `
-- Orders written in the last minutes, by a digest of the request, so that the
-- same order sent again after a lost reply is answered with the first document.
CREATE TABLE IF NOT EXISTS order_requests (
  digest  TEXT PRIMARY KEY,
  order_c INTEGER NOT NULL REFERENCES orders(c),
  at_ms   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_requests_at ON order_requests (at_ms);
-- The users who signed in on a device: a known one keeps its turn under a flood.
CREATE INDEX IF NOT EXISTS sign_ins_device ON sign_ins (device_c, user_c);
-- The orders of a user by age: the showcase's are cleared within a day.
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_c, created_at);
`;

/**
 * Can be called again on the same database, because each statement has IF NOT EXISTS;
 * openErpDatabase relies on this whenever it opens a seeded file. A statement added without it
 * would throw the second time that file is opened. SQLite compares only the name, so a changed
 * column or index definition under an existing name is passed over without an error and the old
 * one stays.
 */
export function addLaterTables(db: Database): void {
  db.exec(LATER_DDL);
}

/**
 * Expects a database without these tables. openErpDatabase sees to that by removing a file whose
 * seed did not finish and opening a new one. The steps do not share a transaction here, so a
 * failure midway can leave some tables behind; the caller then closes and deletes the file. This
 * is also why isSeeded looks for the seed's mark and does not take the presence of tables as
 * proof.
 */
export function createSchema(db: Database): void {
  // exec runs a script of many statements, while prepare accepts just one.
  db.exec(DDL);
  // Has to follow the main script: the later indexes are built on sign_ins and orders, which must
  // exist by then.
  addLaterTables(db);
  // A plain INSERT is enough, since meta was created a moment ago and is empty. The value column
  // is text, so the version goes in as '1'. addLaterTables leaves this row alone.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
}

/**
 * Gives undefined when the key has no row; the column is NOT NULL, so that cannot be confused with
 * a stored null. The table itself must exist, or prepare throws, which is why isSeeded asks
 * sqlite_master for it first. Values come back as text and callers compare them as text: day 20522
 * matches only as '20522'.
 */
export function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

/**
 * Takes part in whatever transaction is open on the connection. The two functions that fill
 * sales_stats depend on this: they write stats_day in the transaction that replaces the rows, so a
 * failure rolls back both, and the old day still describes the old rows. Called outside a
 * transaction, it commits on its own.
 */
export function writeMeta(db: Database, key: string, value: string): void {
  // The conflict clause keeps one row per key: writing stats_day '20523' over '20522' replaces the
  // value, where a plain INSERT would fail on the primary key.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
