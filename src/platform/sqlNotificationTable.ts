// The table "notifications" in SQLite: the phone's native database (and sql.js in the tests).
import { readRow, type LocalDb, type NotificationRow } from './database'

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** What the table needs of an SQLite connection; transactions are the caller's. */
export interface SqlConnection {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  run(sql: string, params?: SqlValue[]): Promise<void>
  beginTransaction(): Promise<void>
  commit(): Promise<void>
  rollback(): Promise<void>
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  message TEXT,
  status TEXT,
  created_at TEXT,
  updated_at TEXT,
  owner TEXT
)`
const COLUMNS = 'id, message, status, created_at, updated_at'

/**
 * Creates the table, or gives a table of an earlier version its owner column. Rows from before
 * then have no owner and are dropped at the next read; the server sends them again.
 */
export async function openSqlNotificationTable(sql: SqlConnection): Promise<LocalDb> {
  await sql.run(SCHEMA)
  const columns = await sql.query('PRAGMA table_info(notifications)')
  if (!columns.some((column) => column.name === 'owner')) await sql.run('ALTER TABLE notifications ADD COLUMN owner TEXT')

  async function inTransaction(work: () => Promise<void>): Promise<void> {
    await sql.beginTransaction()
    try {
      await work()
      await sql.commit()
    } catch (failure) {
      await sql.rollback().catch(() => {})
      throw failure
    }
  }

  return {
    ready: async () => true,
    async loadOwn(owner) {
      await sql.run('DELETE FROM notifications WHERE owner IS NOT ?', [owner])
      const rows = await sql.query(`SELECT ${COLUMNS} FROM notifications ORDER BY id`)
      return rows.map(readRow).filter((row): row is NotificationRow => row !== null)
    },
    insertNew: (owner, rows) => inTransaction(async () => {
      for (const row of rows) {
        await sql.run(
          `INSERT OR IGNORE INTO notifications (${COLUMNS}, owner) VALUES (?, ?, ?, ?, ?, ?)`,
          [row.id, row.message, row.status, row.created_at, row.updated_at, owner],
        )
      }
    }),
    markRead: (owner, rows) => inTransaction(async () => {
      for (const { id } of rows) await sql.run("UPDATE notifications SET status = 'read' WHERE id = ? AND owner = ?", [id, owner])
    }),
    clear: () => sql.run('DELETE FROM notifications'),
  }
}
