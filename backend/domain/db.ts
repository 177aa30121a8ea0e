/*
 * Opens the marketplace's SQLite file and brings it to the current shape: tables first, then a
 * version counter per store with the triggers that move it, then columns and rows that older files
 * lack. The steps can be repeated at each start, because they create only what is absent and
 * ignore rows already there. The triggers turn writes to orders, lines, stores and couriers into a
 * higher number in `order_versions`, which `ordersVersion` reads to tell whether a cached answer
 * still holds. Callers get back a ready connection and share it as their first argument.
 */
import Database from 'better-sqlite3';

/**
 * better-sqlite3 works synchronously, so functions that take a Db return rows, not promises.
 */
export type Db = Database.Database;

/** The database's file name inside the data folder. */
export const DB_FILE = 'marketplace.sqlite';

/**
 * IF NOT EXISTS leaves a table that is already in the file as it is, so a column added here
 * reaches new databases only; an old file needs an ALTER TABLE in `openDatabase` too. The delete
 * rules differ on purpose of the data: removing an order takes its lines along, while removing a
 * product only nulls `product_id`, so the line keeps its copied name and price. A user whom an
 * order still names cannot be deleted, as those references carry no delete action.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES areas(id),
  name TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  priority INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'customer', 'courier', 'admin')),
  name TEXT,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  number TEXT,
  address TEXT,
  image_url TEXT,
  latitude REAL,
  longitude REAL,
  area_id INTEGER REFERENCES areas(id),
  language_code TEXT,
  device_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  area_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  number TEXT NOT NULL,
  alt_number TEXT,
  local_delivery_fee INTEGER NOT NULL DEFAULT 0,
  away_delivery_fee INTEGER NOT NULL DEFAULT 0,
  cover_url TEXT,
  image_url TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  opens_at TEXT,
  closes_at TEXT,
  is_open INTEGER NOT NULL DEFAULT 1,
  reopens_at TEXT,
  commission_rate INTEGER NOT NULL DEFAULT 10,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  image_url TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  priority INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER NOT NULL,
  discounted_price INTEGER,
  addon_price INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  video_url TEXT,
  pinned INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  priority INTEGER NOT NULL DEFAULT 0,
  default_size_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_sizes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  size TEXT NOT NULL,
  price INTEGER NOT NULL,
  priority INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  courier_id INTEGER REFERENCES users(id),
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 7),
  sub_amount INTEGER NOT NULL,
  total_delivery INTEGER NOT NULL,
  deliver_using_points INTEGER NOT NULL DEFAULT 0,
  service_fee INTEGER NOT NULL DEFAULT 0,
  total_amount INTEGER NOT NULL,
  payment_method TEXT,
  discount INTEGER,
  discount_code TEXT,
  store_paid_discount INTEGER NOT NULL DEFAULT 0,
  store_paid_courier_fee INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  note TEXT,
  address TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  preparation_time INTEGER,
  created_at TEXT NOT NULL,
  received_at TEXT,
  preparing_at TEXT,
  prepared_at TEXT,
  delivering_at TEXT,
  delivered_at TEXT,
  completed_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_store ON orders (store_id, created_at);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT,
  image_url TEXT,
  price INTEGER NOT NULL,
  discounted_price INTEGER,
  addon_price INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL,
  note TEXT,
  product_size TEXT,
  size_price INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  device_token TEXT
);
CREATE TABLE IF NOT EXISTS prepared_messages (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session_devices (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  PRIMARY KEY (session_id, device_token)
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
`;

/** Bumps the version of each store the query names (a column `store_id`). */
const bump = (stores: string) =>
  // The WHERE keeps SQLite from reading ON CONFLICT as part of the SELECT.
  `INSERT INTO order_versions (store_id, version) SELECT store_id, 1 FROM (${stores}) WHERE store_id IS NOT NULL ON CONFLICT (store_id) DO UPDATE SET version = version + 1;`;

/**
 * `userIds` is SQL text pasted into the IN list, such as "NEW.id, OLD.id". DISTINCT matters
 * because each row returned adds one to a version: a courier with five orders in one store moves
 * it by 1, not 5. A user who carries no orders yields no rows, so editing a plain customer bumps
 * nothing.
 */
const couriersStores = (userIds: string) => `SELECT DISTINCT store_id FROM orders WHERE courier_id IN (${userIds})`;

/**
 * SQLite triggers run once per changed row and inside the writer's transaction, so a rollback also
 * takes the version back. An order moved from store 3 to store 5 bumps both; one that stays put
 * bumps its store once, since UNION drops the repeated id. The name decides whether a trigger
 * exists: changing a body under the same name has no effect on a database that already holds it.
 */
const trigger = (name: string, event: string, ...bumps: string[]) => `CREATE TRIGGER IF NOT EXISTS ${name} ${event} BEGIN ${bumps.map(bump).join(' ')} END;`;

/**
 * A store's orders answer embeds its orders, their lines, the store itself and the couriers with
 * their device tokens. Every write to one of those bumps the store's version, whoever makes it
 * (routes, the simulator, a foreign-key action), so the answer's validator is read without building it.
 */
const ORDER_VERSIONS = [
  'CREATE TABLE IF NOT EXISTS order_versions (store_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);',
  'CREATE INDEX IF NOT EXISTS orders_by_courier ON orders (courier_id);',
  trigger('orders_inserted', 'AFTER INSERT ON orders', 'SELECT NEW.store_id AS store_id'),
  trigger('orders_updated', 'AFTER UPDATE ON orders', 'SELECT NEW.store_id AS store_id UNION SELECT OLD.store_id'),
  trigger('orders_deleted', 'AFTER DELETE ON orders', 'SELECT OLD.store_id AS store_id'),
  trigger('order_lines_inserted', 'AFTER INSERT ON order_lines', 'SELECT store_id FROM orders WHERE id = NEW.order_id'),
  trigger('order_lines_updated', 'AFTER UPDATE ON order_lines', 'SELECT DISTINCT store_id FROM orders WHERE id IN (NEW.order_id, OLD.order_id)'),
  trigger('order_lines_deleted', 'AFTER DELETE ON order_lines', 'SELECT store_id FROM orders WHERE id = OLD.order_id'),
  trigger('stores_updated', 'AFTER UPDATE ON stores', 'SELECT NEW.id AS store_id'),
  trigger('couriers_updated', 'AFTER UPDATE ON users', couriersStores('NEW.id, OLD.id')),
  trigger('courier_tokens_inserted', 'AFTER INSERT ON device_tokens', couriersStores('NEW.user_id')),
  trigger('courier_tokens_updated', 'AFTER UPDATE ON device_tokens', couriersStores('NEW.user_id, OLD.user_id')),
  trigger('courier_tokens_deleted', 'AFTER DELETE ON device_tokens', couriersStores('OLD.user_id')),
].join('\n');

/** `trace` hears every statement the connection runs (tests count them). */
export function openDatabase(file: string, trace?: (sql: string) => void): Db {
  // The verbose option is set only when there is a listener, so ordinary connections make no call
  // per statement.
  const db = new Database(file, trace ? { verbose: (sql) => trace(String(sql)) } : {});
  // With write-ahead logging, readers can go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. With it off, the CASCADE and SET
  // NULL actions in the schema would not run.
  db.pragma('foreign_keys = ON');
  // The tables must exist before the next step, whose index and triggers name them.
  db.exec(SCHEMA);
  // A store gets its counter row on the first write that concerns it: no row reads as version 0,
  // then come 1, 2 and so on.
  db.exec(ORDER_VERSIONS);
  // Databases made before sessions knew their device's push token.
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for a column, and adding one twice throws, hence the look at the
  // table first. This has to come before the copy below, which reads `device_token`. Older
  // sessions get NULL and are passed over by that copy.
  if (!sessionColumns.some((column) => column.name === 'device_token')) db.exec('ALTER TABLE sessions ADD COLUMN device_token TEXT');
  // Sessions that knew only their latest token keep it among their devices' tokens.
  db.exec('INSERT OR IGNORE INTO session_devices (session_id, device_token) SELECT id, device_token FROM sessions WHERE device_token IS NOT NULL');
  // Databases made before a closed store kept when it opens again.
  const storeColumns = db.prepare('PRAGMA table_info(stores)').all() as { name: string }[];
  // Existing stores get NULL here. Adding a column is not an UPDATE, so `stores_updated` does not
  // fire and the versions stay put.
  if (!storeColumns.some((column) => column.name === 'reopens_at')) db.exec('ALTER TABLE stores ADD COLUMN reopens_at TEXT');
  return db;
}

/**
 * Only stores are counted: a database with users or categories but no store still reads as not
 * seeded.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n > 0;
}
