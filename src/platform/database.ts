// The local SQL database "db-tvl" (the in-app notifications).
//
// Phone: the native SQLite plugin; the file on the device is durable by itself.
// Browser: sql.js in memory; saveToStore writes the whole file as one blob into IndexedDB,
// and the next open starts from that blob.
//
// Start-up contract: call startDatabase() once and provide its `db` under "db" and its
// `sqlite` under "sqlite". It returns at once and loads nothing: the database opens on the
// first call to either handle (and not before `after`, when given, has settled — pass
// router.isReady() so the first screen never waits for the WebAssembly). Callers check
// `await db.ready()` first: false means the database could not be opened, and every other
// call then rejects, so local work is to be skipped.
import type { Database, SqlJsStatic } from 'sql.js'
import { isNative } from './device'

export const DATABASE_NAME = 'db-tvl'

export const SCHEMA = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  message TEXT,
  status TEXT,
  created_at TEXT,
  updated_at TEXT
)`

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

// ---- sql.js ---------------------------------------------------------------------------------

function openSqlJs(SQL: SqlJsStatic, file: Uint8Array | null): Database {
  if (file) {
    try {
      const restored = new SQL.Database(file)
      restored.run(SCHEMA)
      return restored
    } catch {
      // a damaged stored file: start afresh rather than lose the feature
    }
  }
  const db = new SQL.Database()
  db.run(SCHEMA)
  return db
}

/** The database over a given sql.js build; `file` is the stored content, `files` where saveToStore writes it. */
export function createSqlJsDatabase(
  SQL: SqlJsStatic,
  name: string,
  file: Uint8Array | null,
  files: FileStore,
): LocalDatabase {
  const sql = openSqlJs(SQL, file)
  let inTransaction = false
  const db: LocalDb = {
    ready: async () => true,
    async query(statement, params = []) {
      const stmt = sql.prepare(statement)
      try {
        stmt.bind(params)
        const rows: Row[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as Row)
        return rows
      } finally {
        stmt.free()
      }
    },
    async run(statement, params = []) {
      sql.run(statement, params)
    },
    async beginTransaction() {
      sql.run('BEGIN TRANSACTION')
      inTransaction = true
    },
    async commit() {
      sql.run('COMMIT')
      inTransaction = false
    },
    async rollback() {
      if (!inTransaction) return
      inTransaction = false
      sql.run('ROLLBACK')
    },
  }
  const sqlite: LocalDbService = {
    async saveToStore(target) {
      if (target !== name) throw new Error(`Unknown database "${target}"`)
      await files.write(name, sql.export())
    },
  }
  return { db, sqlite }
}

// ---- IndexedDB file store ------------------------------------------------------------------

const IDB_NAME = 'tvl-sqlite'
const IDB_STORE = 'files'

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function idbOpen(): Promise<IDBDatabase> {
  const request = indexedDB.open(IDB_NAME, 1)
  request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE)
  return idbRequest(request)
}

export const indexedDbFiles: FileStore = {
  async read(name) {
    const idb = await idbOpen()
    try {
      const value = await idbRequest(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name))
      return value instanceof Uint8Array ? value : null
    } finally {
      idb.close()
    }
  },
  async write(name, bytes) {
    const idb = await idbOpen()
    try {
      const tx = idb.transaction(IDB_STORE, 'readwrite')
      tx.objectStore(IDB_STORE).put(bytes, name)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    } finally {
      idb.close()
    }
  },
}

async function openInBrowser(): Promise<LocalDatabase> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ])
  const [SQL, file] = await Promise.all([
    initSqlJs({ locateFile: () => wasmUrl }),
    // no IndexedDB (private mode, blocked): the database still works for this run
    indexedDbFiles.read(DATABASE_NAME).catch(() => null),
  ])
  return createSqlJsDatabase(SQL, DATABASE_NAME, file, indexedDbFiles)
}

// ---- native SQLite ------------------------------------------------------------------------

async function openOnPhone(): Promise<LocalDatabase> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
  const connections = new SQLiteConnection(CapacitorSQLite)
  const consistent = (await connections.checkConnectionsConsistency()).result
  const existing = (await connections.isConnection(DATABASE_NAME, false)).result
  const conn = consistent && existing
    ? await connections.retrieveConnection(DATABASE_NAME, false)
    : await connections.createConnection(DATABASE_NAME, false, 'no-encryption', 1, false)
  await conn.open()
  await conn.execute(SCHEMA, false)
  const db: LocalDb = {
    ready: async () => true,
    async query(statement, params = []) {
      return ((await conn.query(statement, params)).values ?? []) as Row[]
    },
    async run(statement, params = []) {
      // transactions are the caller's: the plugin must not wrap each statement in its own
      await conn.run(statement, params, false)
    },
    async beginTransaction() {
      await conn.beginTransaction()
    },
    async commit() {
      await conn.commitTransaction()
    },
    async rollback() {
      if ((await conn.isTransactionActive()).result) await conn.rollbackTransaction()
    },
  }
  // the native file is durable as it is
  const sqlite: LocalDbService = { saveToStore: async () => {} }
  return { db, sqlite }
}

// ---- opening ------------------------------------------------------------------------------

/** Opens "db-tvl" now; null when it cannot be opened. */
export async function openDatabase(): Promise<LocalDatabase | null> {
  try {
    return await (isNative() ? openOnPhone() : openInBrowser())
  } catch (error) {
    console.warn('Local database unavailable:', error)
    return null
  }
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

let started: LocalDatabase | null = null

/** The app's database handles (one pair per app run). */
export function startDatabase(after?: Promise<unknown>): LocalDatabase {
  started ??= lazyDatabase(openDatabase, after)
  return started
}
