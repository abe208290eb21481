import type { NotificationRecord } from '@/api/types'
import type { LocalDb, NotificationRow } from '@/platform/database'

const toRecord = ({ id, message, status, created_at, updated_at }: NotificationRow): NotificationRecord => ({
  id,
  message: message ?? undefined,
  status: status ?? undefined,
  created_at: created_at ?? undefined,
  updated_at: updated_at ?? undefined,
})

const toRow = ({ id, message, status, created_at, updated_at }: NotificationRecord): NotificationRow => ({
  id,
  message: message ?? null,
  status: status ?? null,
  created_at: created_at ?? null,
  updated_at: updated_at ?? null,
})

/**
 * The notifications' copy in the device's table, each row under the user it was fetched for.
 * The database may be missing: the work is then skipped. Work runs one job at a time, in the
 * order asked, so a clear is never overtaken by a read; a failure is logged, never passed on:
 * the list in memory still works.
 */
export function notificationTable(db: LocalDb | null) {
  let queue: Promise<unknown> = Promise.resolve()
  function local<T>(work: (database: LocalDb) => Promise<T>, none: T): Promise<T> {
    const job = queue.then(async () => (db && (await db.ready()) ? work(db) : none))
      .catch((failure: unknown) => (console.warn('Local notifications not saved:', failure), none))
    queue = job
    return job
  }

  return {
    /** The owner's stored records in id order; everyone else's rows are dropped. */
    load: (owner: string) => local(async (database) => (await database.loadOwn(owner)).map(toRecord), [] as NotificationRecord[]),
    /** An id already in the table is not written twice. */
    add: (owner: string, records: NotificationRecord[]) => local((database) => database.insertNew(owner, records.map(toRow)), undefined),
    /** The records as they now stand, each read. */
    markRead: (owner: string, records: NotificationRecord[]) => local((database) => database.markRead(owner, records.map(toRow)), undefined),
    clear: () => local((database) => database.clear(), undefined),
  }
}
