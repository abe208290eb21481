// Opening the local database "db-tvl": IndexedDB in a browser, the native SQLite plugin on a phone.
import { isNative } from './device'
import { DATABASE_NAME, type LocalDb } from './database'
import { openIdbNotificationTable } from './idbNotificationTable'
import { openSqlNotificationTable, type SqlConnection, type SqlRow } from './sqlNotificationTable'

async function openOnPhone(): Promise<LocalDb> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
  const connections = new SQLiteConnection(CapacitorSQLite)
  const consistent = (await connections.checkConnectionsConsistency()).result
  const existing = (await connections.isConnection(DATABASE_NAME, false)).result
  const conn = consistent && existing
    ? await connections.retrieveConnection(DATABASE_NAME, false)
    : await connections.createConnection(DATABASE_NAME, false, 'no-encryption', 1, false)
  await conn.open()
  const sql: SqlConnection = {
    async query(statement, params = []) {
      return ((await conn.query(statement, params)).values ?? []) as SqlRow[]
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
  return openSqlNotificationTable(sql)
}

/** Opens "db-tvl" now; null when it cannot be opened. */
export async function openDatabase(): Promise<LocalDb | null> {
  try {
    return await (isNative() ? openOnPhone() : openIdbNotificationTable())
  } catch (error) {
    console.warn('Local database unavailable:', error)
    return null
  }
}
