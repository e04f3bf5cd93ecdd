/*
 * Opens the SQLite database through better-sqlite3 and brings its tables up to the newest schema
 * before handing out the connection. The schema is a list of SQL steps, and the database itself
 * remembers how many have run, so opening an up-to-date file changes no tables. Connection
 * settings come first and the schema steps after them. A small helper reads the JSON that some
 * tables keep in text columns.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * Schema steps, applied in order; the database's `user_version` counts the steps already applied.
 * Add a step at the end, never edit one that has shipped.
 */
const migrations: string[] = [
  `
  CREATE TABLE job_types (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE vehicle_categories (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE brands (code TEXT PRIMARY KEY, name TEXT NOT NULL, vendor_code TEXT NOT NULL, vendor_name TEXT NOT NULL);
  CREATE TABLE vehicle_models (
    code TEXT PRIMARY KEY, name TEXT NOT NULL,
    category_code TEXT NOT NULL REFERENCES vehicle_categories(code),
    brand_code TEXT NOT NULL REFERENCES brands(code)
  );
  CREATE TABLE tow_truck_categories (id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE partners (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, full_name TEXT NOT NULL,
    is_customer INTEGER NOT NULL, is_provider INTEGER NOT NULL,
    cooperation_status TEXT NOT NULL, settlement_method TEXT NOT NULL,
    company_type TEXT NOT NULL, province TEXT NOT NULL, city TEXT NOT NULL, district TEXT NOT NULL,
    address TEXT NOT NULL, lng REAL, lat REAL, destination INTEGER NOT NULL DEFAULT 0,
    vehicle_category TEXT, vehicle_brand TEXT, created_at INTEGER NOT NULL
  );
  CREATE TABLE contacts (
    id TEXT PRIMARY KEY, partner_id TEXT NOT NULL REFERENCES partners(id),
    name TEXT NOT NULL, mobile TEXT NOT NULL, company_name TEXT NOT NULL, is_member INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE quotations (
    id TEXT PRIMARY KEY, partner_id TEXT NOT NULL REFERENCES partners(id), name TEXT NOT NULL,
    start_price REAL NOT NULL, included_km REAL NOT NULL, price_per_km REAL NOT NULL
  );
  CREATE TABLE params (
    key TEXT NOT NULL, scope TEXT NOT NULL CHECK (scope IN ('sys', 'org')), value TEXT NOT NULL,
    PRIMARY KEY (key, scope)
  );
  CREATE TABLE employees (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL, work_mobile TEXT NOT NULL,
    is_driver INTEGER NOT NULL, is_user INTEGER NOT NULL, is_technician INTEGER NOT NULL,
    partner_id TEXT REFERENCES partners(id), lng REAL, lat REAL
  );
  CREATE TABLE tow_trucks (
    id TEXT PRIMARY KEY, plate_no TEXT NOT NULL UNIQUE, category_id TEXT NOT NULL REFERENCES tow_truck_categories(id),
    status TEXT NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL, driver_id TEXT REFERENCES employees(id)
  );
  CREATE TABLE parking_lots (
    id TEXT PRIMARY KEY, partner_id TEXT NOT NULL REFERENCES partners(id), name TEXT NOT NULL, address TEXT NOT NULL,
    lng REAL NOT NULL, lat REAL NOT NULL, first_order_taker_id TEXT REFERENCES employees(id)
  );
  CREATE TABLE insurance_products (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE orders (
    id TEXT PRIMARY KEY, client_id TEXT, status TEXT NOT NULL, job_type TEXT, customer_id TEXT,
    price REAL, order_time INTEGER NOT NULL, record TEXT NOT NULL,
    cancel_by TEXT, created_by TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_client_id ON orders(client_id);
  CREATE INDEX orders_status ON orders(status);
  CREATE TABLE jobs (
    id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id), driver_user_id TEXT, provider_id TEXT,
    status TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE TABLE dispatches (
    id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id), job_id TEXT NOT NULL REFERENCES jobs(id),
    action_type TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE TABLE share_actions (
    id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id), action_type TEXT NOT NULL,
    job_id TEXT REFERENCES jobs(id), body TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE TABLE evaluations (
    id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders(id), job_id TEXT NOT NULL UNIQUE REFERENCES jobs(id),
    body TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE TABLE objects (key TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT NOT NULL, etag TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE files (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, content_type TEXT NOT NULL,
    bytes BLOB, object_key TEXT REFERENCES objects(key), height INTEGER, width INTEGER, created_at INTEGER NOT NULL
  );
  `,
]

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // ':memory:' is not a path, so it needs no directory. For a real file such as 'data/rescue.db'
  // the directory 'data' must exist before SQLite can create the file; with recursive set, an
  // existing directory is no error.
  if (file !== ':memory:')
    mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // Write-ahead logging lets readers carry on while a write is under way. An in-memory database
  // has no file to log beside, so it is skipped there.
  if (file !== ':memory:')
    db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it is set at every open; the
  // REFERENCES clauses are enforced only while it is on. It has no effect inside a transaction, so
  // it must stay outside those in migrate.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * Runs the steps the database has not had yet, in order. An error in a step stops the loop and
 * reaches the caller of openDatabase, with the earlier steps kept.
 */
function migrate(db: Db): void {
  // A new database reports 0; simple gives the bare number instead of a list of rows.
  const applied = db.pragma('user_version', { simple: true }) as number
  // With one step in the list, a new database starts at 0, runs step 0 and ends at version 1; at
  // the next open 1 < 1 is false and nothing runs. Reordering the list would break this count.
  for (let step = applied; step < migrations.length; step++) {
    // The step and its version number commit together, so a failed step leaves neither half-made
    // tables nor a wrong count. transaction() only wraps the function, hence the call at the end.
    db.transaction(() => {
      // exec is needed because a step holds many statements, and prepare takes just one.
      db.exec(migrations[step])
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

/** A row's JSON text column, parsed. */
export function parseJson<T = any>(text: string | null | undefined): T {
  // Null, undefined and empty text all give null, even though the return type does not say so.
  // Malformed JSON throws, and the cast to T checks nothing.
  return text ? JSON.parse(text) as T : (null as T)
}
