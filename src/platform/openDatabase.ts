// Opening the local database "db-tvl": sql.js in a browser, the native SQLite plugin on a phone.
import type { Database, SqlJsStatic } from 'sql.js'
import { isNative } from './device'
import { DATABASE_NAME, type FileStore, type LocalDatabase, type LocalDb, type LocalDbService, type Row } from './database'

/**
 * Run at each open on both platforms: IF NOT EXISTS leaves a table that is already there, with its
 * rows, as it is. A column added here therefore does not reach a table created earlier.
 */
export const SCHEMA = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  message TEXT,
  status TEXT,
  created_at TEXT,
  updated_at TEXT
)`

// ---- sql.js ---------------------------------------------------------------------------------

function openSqlJs(SQL: SqlJsStatic, file: Uint8Array | null): Database {
  if (file) {
    try {
      const restored = new SQL.Database(file)
      // SQLite reads a file lazily, so this first statement, not the constructor alone, brings
      // damage to light while the catch still covers it.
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
  // Lets rollback() be called without an open transaction, where SQLite itself would raise an
  // error. A COMMIT that throws leaves the flag set, so a rollback after it still runs.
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
        // A prepared statement holds WebAssembly memory that JavaScript does not reclaim; it is
        // released even when binding or stepping throws.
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
      // Cleared before the statement runs, so a second rollback() does nothing even if this one
      // throws.
      inTransaction = false
      sql.run('ROLLBACK')
    },
  }
  const sqlite: LocalDbService = {
    async saveToStore(target) {
      if (target !== name) throw new Error(`Unknown database "${target}"`)
      // The whole database is serialised at each save. sql.js closes and reopens the database to
      // export it, so commit first: an open transaction does not survive.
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
  // Runs when the browser has no database of this name at version 1 yet. Another object store
  // would need a higher version number in the open call to get created.
  request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE)
  return idbRequest(request)
}

export const indexedDbFiles: FileStore = {
  async read(name) {
    const idb = await idbOpen()
    try {
      const value = await idbRequest(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name))
      // A name that was not stored gives undefined; that, like any other value that is not bytes,
      // becomes null, and openSqlJs then starts an empty database.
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
      // Waits for the transaction, not for the put request: a put can succeed and its transaction
      // still abort, for instance on a full disk quota.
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
  // An earlier connection is taken up again when both answers are true; any other combination
  // creates a new one.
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
      // Asks the plugin for the transaction state instead of keeping a flag, with the same result
      // as in the browser: without an open transaction nothing happens.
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
    // The await matters: without it a rejected opening would pass this try by and reach the caller
    // instead of becoming null.
    return await (isNative() ? openOnPhone() : openInBrowser())
  } catch (error) {
    console.warn('Local database unavailable:', error)
    return null
  }
}

