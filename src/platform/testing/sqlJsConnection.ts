/*
 * Lets the notification table's SQL run against a sql.js database held in memory, behind the same
 * promise-based connection the table code expects. The open-transaction flag is shared by begin,
 * commit and rollback.
 */
import type { Database } from 'sql.js'
import type { SqlConnection, SqlRow } from '../sqlNotificationTable'

/** An SQLite connection over sql.js, as the phone's plugin gives one; `statements` notes each statement run. */
export function sqlJsConnection(sql: Database): SqlConnection & { statements: string[] } {
  const statements: string[] = []
  let inTransaction = false
  return {
    statements,
    async query(statement, params = []) {
      const stmt = sql.prepare(statement)
      try {
        stmt.bind(params)
        const rows: SqlRow[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
        return rows
      } finally {
        // A prepared statement holds sql.js memory until freed, even when binding or stepping
        // throws.
        stmt.free()
      }
    },
    async run(statement, params = []) {
      statements.push(statement)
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
      // With no transaction open, SQLite would reject ROLLBACK; after a failed COMMIT the flag is
      // still true, so the rollback does run.
      if (!inTransaction) return
      inTransaction = false
      sql.run('ROLLBACK')
    },
  }
}
