import type { NotificationRecord } from '@/api/types'
import { DATABASE_NAME, type LocalDb, type LocalDbService, type Row } from '@/platform/database'

const COLUMNS = 'id, message, status, created_at, updated_at'

function rowToNotification(row: Row): NotificationRecord | null {
  if (typeof row.id !== 'number' || !Number.isInteger(row.id)) return null
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    id: row.id,
    message: text(row.message),
    status: text(row.status),
    created_at: text(row.created_at),
    updated_at: text(row.updated_at),
  }
}

/**
 * The notifications' copy in the local table. Both services may be missing: the work is then
 * skipped. Work runs one job at a time, since a transaction must not interleave with another,
 * and a failure is logged, never passed on: the list in memory still works.
 */
export function notificationTable(db: LocalDb | null, sqlite: LocalDbService | null) {
  let queue: Promise<unknown> = Promise.resolve()
  function local<T>(work: (db: LocalDb) => Promise<T>, none: T): Promise<T> {
    const job = queue.then(async () => (db && (await db.ready()) ? work(db) : none))
      .catch((failure: unknown) => (console.warn('Local notifications not saved:', failure), none))
    queue = job
    return job
  }
  const save = async () => {
    await sqlite?.saveToStore(DATABASE_NAME)
  }

  return {
    /** Every readable stored record, in the order the database returns them. */
    load: () => local(async (database) => {
      const rows = await database.query(`SELECT ${COLUMNS} FROM notifications`)
      return rows.map(rowToNotification).filter((record): record is NotificationRecord => record !== null)
    }, [] as NotificationRecord[]),

    /** One transaction; an id already in the table is not written twice. */
    add: (records: NotificationRecord[]) => local(async (database) => {
      await database.beginTransaction()
      try {
        for (const n of records) {
          const existing = await database.query('SELECT id FROM notifications WHERE id = ?', [n.id])
          if (existing.length > 0) continue
          await database.run(
            `INSERT INTO notifications (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`,
            [n.id, n.message ?? null, n.status ?? null, n.created_at ?? null, n.updated_at ?? null],
          )
        }
        await database.commit()
      } catch (failure) {
        await database.rollback().catch(() => {})
        throw failure
      }
      await save()
    }, undefined),

    markAllRead: () => local(async (database) => {
      await database.run("UPDATE notifications SET status = 'read' WHERE status = 'unread'")
      await save()
    }, undefined),

    clear: () => local(async (database) => {
      await database.run('DELETE FROM notifications')
      await save()
    }, undefined),
  }
}
