// The local SQL database "db-tvl" (the in-app notifications).
//
// Phone: the native SQLite plugin; the file on the device is durable by itself.
// Browser: sql.js in memory; saveToStore writes the whole file as one blob into IndexedDB,
// and the next open starts from that blob.
//
// Start-up contract: make one lazyDatabase() per app run over openDatabase (openDatabase.ts)
// and provide its `db` under "db" and its `sqlite` under "sqlite". It returns at once and
// loads nothing: the database opens on the first call to either handle (and not before
// `after`, when given, has settled — pass router.isReady() so the first screen never waits for
// the WebAssembly). Callers check `await db.ready()` first: false means the database could not
// be opened, and every other call then rejects, so local work is to be skipped.

export const DATABASE_NAME = 'db-tvl'

export type SqlValue = string | number | null | Uint8Array
export type Row = Record<string, SqlValue>

/** The database handle, provided under "db". */
export interface LocalDb {
  /** Resolves false when the database cannot be opened. */
  ready(): Promise<boolean>
  /** Runs one statement with positional parameters and returns the rows it yields. */
  query(sql: string, params?: SqlValue[]): Promise<Row[]>
  run(sql: string, params?: SqlValue[]): Promise<void>
  beginTransaction(): Promise<void>
  commit(): Promise<void>
  rollback(): Promise<void>
}

/** The database service, provided under "sqlite". */
export interface LocalDbService {
  /** Makes the named database's current content durable. */
  saveToStore(name: string): Promise<void>
}

export interface LocalDatabase {
  db: LocalDb
  sqlite: LocalDbService
}

/** Where a browser keeps database files between runs. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
}

const unavailable = () => Promise.reject(new Error('The local database is not available'))

/** Handles that open the database on first use; see the contract at the top of this file. */
export function lazyDatabase(open: () => Promise<LocalDatabase | null>, after?: Promise<unknown>): LocalDatabase {
  let opening: Promise<LocalDatabase | null> | null = null
  // settled at once: a first screen that failed to load is no unhandled failure of ours
  const waited = Promise.resolve(after).catch(() => {})
  const opened = () => (opening ??= waited.then(open))
  const use = async <T>(work: (d: LocalDatabase) => Promise<T>): Promise<T> => {
    const d = await opened()
    return d ? work(d) : unavailable()
  }
  return {
    db: {
      ready: async () => (await opened()) !== null,
      query: (statement, params) => use((d) => d.db.query(statement, params)),
      run: (statement, params) => use((d) => d.db.run(statement, params)),
      beginTransaction: () => use((d) => d.db.beginTransaction()),
      commit: () => use((d) => d.db.commit()),
      rollback: () => use((d) => d.db.rollback()),
    },
    sqlite: {
      saveToStore: (name) => use((d) => d.sqlite.saveToStore(name)),
    },
  }
}
