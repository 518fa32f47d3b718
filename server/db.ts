/*
 * Opens the SQLite database, brings its tables up to the current shape and fills it with sample
 * data. Opening runs in a fixed order: create missing tables, add missing columns, then seed
 * according to the version number kept in the file itself. Resetting reuses the same full seed
 * after emptying every table, and leaves that version number alone. Seeding and resetting each run
 * in one transaction, so a failure leaves the data as it was before.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedCatalogue } from './catalogue/catalogue_seed.ts';
import { seedDatabase } from './seed.ts';
import { seedMessages } from './messages_seed.ts';
import { seedAccountData } from './account_seed.ts';

// Areas add their tables here; reset empties every table and the seed fills them again.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS gbook (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  time INTEGER NOT NULL,
  reply TEXT NOT NULL DEFAULT '',
  reply_time INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_gen INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- the user's password_gen when it was made
  password_gen INTEGER NOT NULL DEFAULT 0,
  -- NULL: not used since it was made
  last_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS email_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL COLLATE NOCASE,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  -- no longer counted (see code_try)
  tries INTEGER NOT NULL DEFAULT 0,
  -- who asked for it; NULL in older files
  client TEXT
);
CREATE INDEX IF NOT EXISTS email_code_by_email ON email_code (email, type);
CREATE INDEX IF NOT EXISTS email_code_by_time ON email_code (created_at);
-- wrong codes one client gave against a code: at the limit that client may not use it
CREATE TABLE IF NOT EXISTS code_try (
  code_id INTEGER NOT NULL REFERENCES email_code(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (code_id, client)
);
-- wrong passwords of an account ("user:<id>", or "name:<name>" for none) from one client since its last good login
CREATE TABLE IF NOT EXISTS login_attempt (
  account TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (account, client)
);
-- actions of one client counted in a window (codes sent, registrations)
CREATE TABLE IF NOT EXISTS client_quota (
  action TEXT NOT NULL,
  client TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (action, client)
);
CREATE TABLE IF NOT EXISTS app_version (
  platform TEXT NOT NULL,
  variant TEXT NOT NULL,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  url TEXT NOT NULL,
  forced INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (platform, variant)
);
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS category (
  type_id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- JSON object of comma texts ("class", "area", "lang", "year"), or NULL for none
  type_extend TEXT
);
CREATE TABLE IF NOT EXISTS video (
  vod_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL,
  vod_name TEXT NOT NULL,
  vod_pic TEXT NOT NULL DEFAULT '',
  vod_remarks TEXT NOT NULL DEFAULT '',
  vod_area TEXT NOT NULL DEFAULT '',
  vod_year TEXT NOT NULL DEFAULT '',
  vod_lang TEXT NOT NULL DEFAULT '',
  -- comma list: a video may be of several classes
  vod_class TEXT NOT NULL DEFAULT '',
  vod_director TEXT NOT NULL DEFAULT '',
  vod_actor TEXT NOT NULL DEFAULT '',
  vod_content TEXT NOT NULL DEFAULT '',
  vod_hits INTEGER NOT NULL DEFAULT 0,
  -- epoch seconds of the last update; lists show the newest first
  vod_time INTEGER NOT NULL DEFAULT 0,
  -- who may play it: 'free' anyone, 'normal' an account, 'vip' a member
  permission TEXT NOT NULL DEFAULT 'free'
);
CREATE INDEX IF NOT EXISTS video_by_type ON video (type_id, vod_time DESC, vod_id DESC);
CREATE TABLE IF NOT EXISTS play_source (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vod_id INTEGER NOT NULL REFERENCES video(vod_id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  -- the play list as the app reads it: "name$address#name$address"
  url TEXT NOT NULL,
  parse_api TEXT NOT NULL DEFAULT '',
  link_features TEXT NOT NULL DEFAULT '',
  un_link_features TEXT NOT NULL DEFAULT '',
  headers TEXT NOT NULL DEFAULT '',
  user_agent TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS play_source_by_video ON play_source (vod_id, sort);
CREATE TABLE IF NOT EXISTS advert (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 1 launch, 2 home banner, 3 before playback, 4 while paused
  position INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  req_type INTEGER,
  req_content TEXT NOT NULL DEFAULT '',
  headers TEXT NOT NULL DEFAULT '',
  hyper_text TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL DEFAULT 0,
  skip_time INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_section (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- how many of the category's most watched videos, when vod_ids is NULL
  size INTEGER NOT NULL DEFAULT 6,
  -- comma list of chosen videos, in order
  vod_ids TEXT
);
CREATE TABLE IF NOT EXISTS vip_plan (
  type INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- in points, one point a yuan
  price INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  days INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS prepaid_card (
  card_no TEXT PRIMARY KEY,
  pwd_hash TEXT NOT NULL,
  points INTEGER NOT NULL,
  -- set once, when the card is redeemed
  used_by INTEGER,
  used_at INTEGER
);
-- wrong passwords given for a card number (known or not); at the limit the number is refused
CREATE TABLE IF NOT EXISTS card_try (
  card_no TEXT PRIMARY KEY,
  failures INTEGER NOT NULL
);
-- the first answer of a purchase, order or recharge by request id, for its repeats
CREATE TABLE IF NOT EXISTS request_replay (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  request_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, path, request_id)
);
CREATE INDEX IF NOT EXISTS request_replay_by_time ON request_replay (created_at);
CREATE TABLE IF NOT EXISTS points_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  -- 1 points added, 8 points spent, 2 a note without points
  type INTEGER NOT NULL,
  points INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  -- epoch seconds
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_log_by_user ON points_log (user_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS pay_order (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  pay_type INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
`;

/**
 * Kept in the file as SQLite's user_version, which is 0 in a new file. Raising this number sends
 * files at 3 through the upgrade branch of openDatabase again, where seedAccountData and
 * seedMessages run without a version check, so a new step needs its own condition there.
 */
const SEEDED_VERSION = 3;

/** Columns that tables of an older file lack (CREATE TABLE IF NOT EXISTS leaves them as they were). */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['email_code', 'tries', 'INTEGER NOT NULL DEFAULT 0'],
  ['email_code', 'client', 'TEXT'],
  ['user', 'password_gen', 'INTEGER NOT NULL DEFAULT 0'],
  ['session', 'password_gen', 'INTEGER NOT NULL DEFAULT 0'],
  ['session', 'last_used_at', 'INTEGER'],
];

/**
 * Needs the tables to exist already: for a missing table the column list is empty and ALTER TABLE
 * would fail. Running it again changes nothing, since columns already present are skipped. A
 * definition with NOT NULL must have a default, because SQLite has to fill the existing rows; both
 * password_gen columns start at 0, so old users and their old sessions agree.
 */
function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const has = db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((c) => c.name === column);
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens the database file, creating and seeding it on first use only. */
export function openDatabase(path: string): Database.Database {
  // SQLite creates the file but not its directory. With recursive set, an existing directory is no
  // error; an in-memory database has no path to prepare.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets other connections read the file while this one writes.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not saved in the file, so it is set on each open.
  // With it off, the ON DELETE CASCADE clauses would do nothing and deleting a user would leave
  // that user's sessions and orders behind.
  db.pragma('foreign_keys = ON');
  // This runs before the missing columns are added. An index in SCHEMA on one of those columns
  // would therefore fail on an older file, so such an index has to be created after
  // addMissingColumns.
  db.exec(SCHEMA);
  addMissingColumns(db);
  // The simple option gives the bare number instead of a list of rows.
  const version = db.pragma('user_version', { simple: true }) as number;
  // A file at version 3 or above is left alone, so data changed since the first seeding survives a
  // restart.
  if (version < SEEDED_VERSION) {
    // better-sqlite3 transactions are synchronous, so the seed functions must finish their work
    // without awaiting anything. If one throws, the whole step rolls back.
    db.transaction(() => {
      // An older sample database keeps its accounts and gains only what it lacks.
      if (version === 0) seedDatabase(db);
      else {
        // A file at version 1 gets the catalogue, account data and messages; one at version 2 gets
        // only the last two. A new file goes through seedDatabase alone, so new sample data has to
        // be reachable from both branches.
        if (version < 2) seedCatalogue(db);
        seedAccountData(db);
        seedMessages(db);
      }
      // user_version is part of the transaction. A failed seed leaves the old number in place, and
      // the next open tries again.
      db.pragma(`user_version = ${SEEDED_VERSION}`);
    })();
  }
  return db;
}

/** Back to the sample data in one transaction (the test controls' reset). */
export function reseedDatabase(db: Database.Database): void {
  // The names are read from the database itself, so a table added to SCHEMA is emptied without a
  // change here. SQLite's internal tables are left out because they cannot be treated like
  // ordinary ones.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((r) => r.name);
  // SQLite makes this table only once a table with AUTOINCREMENT exists, and deleting from it when
  // it is absent would be an error.
  const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  db.transaction(() => {
    // Foreign keys are checked at commit instead of at each statement, so tables can be emptied in
    // whatever order the list has. SQLite drops this setting at the end of each transaction, which
    // is why it is set inside. A reference still broken at commit makes the reset fail.
    db.pragma('defer_foreign_keys = ON');
    // Table names cannot be bound as parameters, so each is quoted, with any quote inside it
    // doubled.
    for (const t of tables) db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
    // Clearing the counters makes AUTOINCREMENT ids start from 1 again. Without it, the seeded
    // rows would get higher ids after each reset, and tests that expect fixed ids, such as notice
    // 1, would fail.
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    seedDatabase(db);
  })();
}
