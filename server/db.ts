/*
 * Opens the SQLite database and makes sure its tables exist. The schema is one SQL script that
 * runs at each opening and creates what is missing, so a new file and an existing one take the
 * same path. The connection is returned to the caller, who owns it and has to close it.
 */
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * IF NOT EXISTS looks at the name alone: a column added here does not reach a table that already
 * exists in a file. Columns ending in _ms hold integers, day columns hold text. team and user
 * refer to each other, so a team is inserted with approver_id NULL first, then its users, and the
 * approver is set last. Statuses are free text with a default, whereas token.kind and
 * presence.kind are limited by a CHECK. A token's selector is UNIQUE across both kinds, so
 * inserting a duplicate fails.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- an organisation is the circle of people who see each other (search, birthdays)
CREATE TABLE IF NOT EXISTS org (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS team (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES org(id),
  division TEXT NOT NULL,
  sector TEXT NOT NULL,
  unit TEXT NOT NULL,
  approver_id INTEGER REFERENCES user(id),
  location_name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  place_of_birth TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  employee_number INTEGER NOT NULL UNIQUE,
  team_id INTEGER NOT NULL REFERENCES team(id),
  avatar TEXT NOT NULL DEFAULT '',
  face_registered INTEGER NOT NULL DEFAULT 1,
  -- the rest of the personnel file, as sent in the profile answer
  details TEXT NOT NULL DEFAULT '{}',
  last_imei TEXT
);
CREATE TABLE IF NOT EXISTS token (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  kind TEXT NOT NULL CHECK (kind IN ('v1', 'legacy')),
  selector TEXT NOT NULL UNIQUE,
  hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shift (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  name TEXT NOT NULL,
  day TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  -- marked by the personnel office when nobody came
  absent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shift_user_day ON shift (user_id, day);
CREATE TABLE IF NOT EXISTS presence (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  shift_id INTEGER NOT NULL REFERENCES shift(id),
  kind TEXT NOT NULL CHECK (kind IN ('in', 'out')),
  at_ms INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  bypass INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  mime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS presence_shift ON presence (shift_id);
CREATE TABLE IF NOT EXISTS leave_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  quota REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_request (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_type(id),
  half_day INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  attachment TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_ms INTEGER NOT NULL,
  decided_by INTEGER REFERENCES user(id),
  decided_ms INTEGER
);
CREATE TABLE IF NOT EXISTS leave_day (
  id INTEGER PRIMARY KEY,
  leave_id INTEGER NOT NULL REFERENCES leave_request(id),
  day TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS overtime_request (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  shift_id INTEGER REFERENCES shift(id),
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  reason TEXT NOT NULL,
  attachment TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_ms INTEGER NOT NULL,
  decided_by INTEGER REFERENCES user(id),
  decided_ms INTEGER
);
CREATE TABLE IF NOT EXISTS swap_request (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  target_user_id INTEGER NOT NULL REFERENCES user(id),
  origin_shift_id INTEGER NOT NULL REFERENCES shift(id),
  target_shift_id INTEGER NOT NULL REFERENCES shift(id),
  -- the two shifts as they were asked for; an accepted swap moves the shifts themselves
  origin_day TEXT NOT NULL,
  origin_name TEXT NOT NULL,
  target_day TEXT NOT NULL,
  target_name TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  attachment TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_ms INTEGER NOT NULL,
  decided_by INTEGER REFERENCES user(id),
  decided_ms INTEGER
);
CREATE TABLE IF NOT EXISTS notification (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unread',
  created_ms INTEGER NOT NULL,
  updated_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notification_user ON notification (user_id, id);
CREATE TABLE IF NOT EXISTS announcement (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_guide (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  updated_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS holiday (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  day TEXT NOT NULL
);
`

export function openDatabase(file: string): Db {
  // Creates the file when it does not exist yet; a missing folder makes it throw.
  const db = new Database(file)
  // With a write-ahead log readers and a writer do not block each other. SQLite then keeps -wal
  // and -shm files beside the database, and a copy of the main file alone can lack recent changes.
  db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. It makes the REFERENCES clauses binding: a row pointing to a missing parent is
  // refused, and so is deleting a parent that still has children, as no clause names an ON DELETE
  // action.
  db.pragma('foreign_keys = ON')
  // exec runs the whole script, while prepare takes a single statement. Tables may refer to ones
  // created further down, because SQLite looks for the parent table when rows are written.
  db.exec(SCHEMA)
  return db
}
