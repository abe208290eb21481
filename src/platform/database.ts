// The local database "db-tvl": the in-app notifications kept on the device.
//
// Phone: the native SQLite plugin, the table "notifications" in a file that is durable by itself.
// Browser: the same table as an IndexedDB object store, each change written as it happens, so no
// SQL engine has to be downloaded and no whole file is written back after a change.
//
// Every row belongs to the person it was fetched for (`owner`, the user's id). Rows are read
// only for their owner, and reading them first drops everyone else's: whatever happened to a
// clear at the end of a session (a reload, a crash), nobody sees another person's rows.
//
// Start-up contract: make one lazyDatabase() per app run over openDatabase (openDatabase.ts) and
// provide it under "db". It returns at once and loads nothing: the database opens on the first
// call (and not before `after`, when given, has settled — pass router.isReady(), or a moment
// after it, so the first screen never waits for it). Callers check `await db.ready()` first:
// false means the database could not be opened, and every other call then rejects, so local
// work is to be skipped.

export const DATABASE_NAME = 'db-tvl'

/** One row of the table "notifications", as the server sent it. */
export interface NotificationRow {
  id: number
  message: string | null
  status: string | null
  created_at: string | null
  updated_at: string | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : null)

/** A stored row as read back: null without a whole-number id, an unreadable member as null. */
export function readRow(stored: unknown): NotificationRow | null {
  if (typeof stored !== 'object' || stored === null) return null
  const row = stored as Record<string, unknown>
  if (typeof row.id !== 'number' || !Number.isInteger(row.id)) return null
  return { id: row.id, message: text(row.message), status: text(row.status), created_at: text(row.created_at), updated_at: text(row.updated_at) }
}

/** The database handle, provided under "db". */
export interface LocalDb {
  /** Resolves false when the database cannot be opened. */
  ready(): Promise<boolean>
  /** Drops every row that is not the owner's, then gives the owner's rows in id order. */
  loadOwn(owner: string): Promise<NotificationRow[]>
  /** Adds the rows whose id the table does not hold yet, all or none. */
  insertNew(owner: string, rows: NotificationRow[]): Promise<void>
  /** Sets the owner's rows of these records to "read". */
  markRead(owner: string, rows: NotificationRow[]): Promise<void>
  /** Deletes every row. */
  clear(): Promise<void>
}

const unavailable = () => Promise.reject(new Error('The local database is not available'))

/** A handle that opens the database on first use; see the contract at the top of this file. */
export function lazyDatabase(open: () => Promise<LocalDb | null>, after?: Promise<unknown>): LocalDb {
  let opening: Promise<LocalDb | null> | null = null
  // settled at once: a first screen that failed to load is no unhandled failure of ours
  const waited = Promise.resolve(after).catch(() => {})
  const opened = () => (opening ??= waited.then(open))
  const use = async <T>(work: (db: LocalDb) => Promise<T>): Promise<T> => {
    const db = await opened()
    return db ? work(db) : unavailable()
  }
  return {
    ready: async () => (await opened()) !== null,
    loadOwn: (owner) => use((db) => db.loadOwn(owner)),
    insertNew: (owner, rows) => use((db) => db.insertNew(owner, rows)),
    markRead: (owner, rows) => use((db) => db.markRead(owner, rows)),
    clear: () => use((db) => db.clear()),
  }
}
