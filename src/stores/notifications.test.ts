/*
 * Runs the notification store on a real sql.js database in memory and a test server.
 * `localDatabase` fills the table, notes the statements the store runs and keeps the bytes the
 * database writes out. A test can thus compare the list in memory, the live table and the saved
 * file, which may differ. `createStore` waits for the stored rows unless a test needs to act
 * before or during that load.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { DATABASE_NAME, type LocalDatabase } from '@/platform/database'
import { createSqlJsDatabase } from '@/platform/openDatabase'
import { useNotificationStore } from './notifications'
import { storeContainer, storeServer } from './testing/storeSetup'

let SQL: SqlJsStatic
const api = storeServer()

beforeAll(async () => {
  // Loading sql.js is asynchronous, while `localDatabase` uses it synchronously, so it is loaded
  // once up front.
  SQL = await initSqlJs()
})

interface Local {
  database: LocalDatabase
  /**
   * SQL text passed to the wrapped `run`, in call order; seeding and queries do not appear here.
   */
  statements: string[]
  /** The file as saveToStore last wrote it. */
  saved: Uint8Array | null
  saves: number
  /**
   * `rows` reads the live table, `savedRows` the last file written. A change that was made but not
   * saved shows up only in the first.
   */
  rows(): Promise<unknown[]>
  savedRows(): unknown[]
}

/** A real sql.js database that notes the statements that change it and the files it saves. */
function localDatabase(seed: [number, string, string][] = []): Local {
  // Created before `inner` because the write callback stores into it; `database` is filled in at
  // the end, once `inner` exists.
  const local: Local = {
    statements: [],
    saved: null,
    saves: 0,
    database: undefined as unknown as LocalDatabase,
    rows: () => inner.db.query('SELECT id, status FROM notifications ORDER BY id'),
    savedRows: () => {
      // No file yet also reads as no rows, so a test that expects an empty saved table should look
      // at `saves` too.
      if (!local.saved) return []
      const copy = new SQL.Database(local.saved)
      // sql.js returns no result set at all when a query matches nothing, hence the fallback to an
      // empty list.
      const result = copy.exec('SELECT id, status FROM notifications ORDER BY id')[0]?.values ?? []
      copy.close()
      return result.map(([id, status]) => ({ id, status }))
    },
  }
  // `read` gives null, so there is no earlier file to open and each database starts without rows.
  const inner = createSqlJsDatabase(SQL, DATABASE_NAME, null, {
    read: async () => null,
    write: async (_, bytes) => {
      local.saved = bytes
      local.saves++
    },
  })
  for (const [id, status, message] of seed) {
    // Goes through `inner`, not the wrapper, so the seed rows leave `statements` empty.
    inner.db.run('INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [id, message, status, '2024-05-01', '2024-05-01'])
  }
  local.database = {
    db: { ...inner.db, run: (sql, params) => (local.statements.push(sql), inner.db.run(sql, params)) },
    sqlite: inner.sqlite,
  }
  return local
}

async function createStore(local: Local | null, baseUrl = api.server.url, { waitForLoad = true } = {}) {
  const store = useNotificationStore(storeContainer(baseUrl, local?.database))
  // Here `wait` is a function, and calling it is what starts the load; without the call the store
  // stays unloaded.
  if (waitForLoad) await store.wait()
  return store
}

const record = (id: number, status = 'unread') => ({ id, message: `Message ${id}`, status, created_at: '2024-05-02', updated_at: '2024-05-02' })

describe('notifications', () => {
  it('load in table order and show unread newest first, then read oldest first, others hidden', async () => {
    // The ids are out of order on purpose, so that the sorting can be seen.
    const local = localDatabase([[5, 'read', 'a'], [9, 'unread', 'b'], [3, 'read', 'c'], [7, 'unread', 'd'], [4, 'archived', 'e']])
    const store = await createStore(local)
    expect(store.notifications.map((n) => n.id)).toEqual([3, 4, 5, 7, 9])
    expect(store.notifications[0]).toEqual({ id: 3, message: 'c', status: 'read', created_at: '2024-05-01', updated_at: '2024-05-01' })
    // Unread 9 and 7 come in descending order, then read 3 and 5 ascending. The archived 4 stays
    // in the list but is not shown.
    expect(store.sortedNotifications.map((n) => n.id)).toEqual([9, 7, 3, 5])
  })

  it('stored rows of the wrong shape load without their unreadable members and stay hidden', async () => {
    const local = localDatabase([[1, 'unread', 'fine']])
    // Written directly, since a seed row takes only strings: here bytes and nulls stand where text
    // belongs.
    await local.database.db.run(
      'INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [2, new Uint8Array([0xde, 0xad]), null, new Uint8Array([1]), null],
    )
    const store = await createStore(local)
    expect(store.notifications[1]).toEqual({ id: 2, message: undefined, status: undefined, created_at: undefined, updated_at: undefined })
    // Row 2 has no status, so it counts as neither unread nor read.
    expect(store.sortedNotifications.map((n) => n.id)).toEqual([1])
  })

  it('leave the database closed until first asked for, so the login screen never loads it', async () => {
    const local = localDatabase([[2, 'unread', 'x']])
    let opened = 0
    const ready = local.database.db.ready
    // Counts the calls to `ready`, which the table's jobs make before they touch the database. It
    // is wrapped before the store is created, so an early call would be counted.
    local.database.db.ready = () => (opened++, ready())
    const store = await createStore(local, api.server.url, { waitForLoad: false })
    // Leaves time for a load started at creation to show itself; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(opened).toBe(0)
    expect(store.notifications).toEqual([])

    await store.wait()
    expect(store.notifications.map((n) => n.id)).toEqual([2])
    // a second wait does not load the rows again
    await store.wait()
    expect(store.notifications).toHaveLength(1)
  })

  it('fetch from the first stored id, keep only unknown ids, and write them in one saved transaction', async () => {
    // the first of two stored records, not the last
    const local = localDatabase([[5, 'read', 'older'], [3, 'read', 'old']])
    // Of these five records only 10 and 11 are new: 3 is already stored, the second 10 repeats the
    // first and the last has no id.
    api.replies['/api/v1/notification/'] = () => ({
      body: { data: [record(3), record(10), record(11, 'read'), record(10), { message: 'no id' }] },
    })
    const store = await createStore(local)
    await store.refreshNotification()

    // The request names 3, the lowest stored id, although 5 is stored as well.
    expect(api.server.received.filter((r) => r.path === '/api/v1/notification/').map((r) => r.query)).toEqual([[['last_notification_id', '3']]])
    expect(store.notifications.map((n) => [n.id, n.status])).toEqual([[3, 'read'], [5, 'read'], [10, 'unread'], [11, 'read']])
    // One INSERT for each new record; the known, repeated and id-less ones cause none.
    expect(local.statements.filter((s) => s.startsWith('INSERT'))).toHaveLength(2)
    expect(local.savedRows()).toEqual([{ id: 3, status: 'read' }, { id: 5, status: 'read' }, { id: 10, status: 'unread' }, { id: 11, status: 'read' }])

    // refetching ids already known adds nothing and writes nothing
    const saves = local.saves
    local.statements.length = 0
    await store.refreshNotification()
    expect(store.notifications).toHaveLength(4)
    expect(local.statements).toEqual([])
    expect(local.saves).toBe(saves)
  })

  it('a failed fetch or an answer without data changes nothing', async () => {
    const local = localDatabase([[3, 'unread', 'x']])
    const store = await createStore(local)
    api.replies['/api/v1/notification/'] = () => ({ status: 500, body: { message: 'down' } })
    await store.refreshNotification()
    // The second case is a successful answer that lacks the `data` list.
    api.replies['/api/v1/notification/'] = () => ({ body: { message: 'nothing' } })
    await store.refreshNotification()
    expect(store.notifications.map((n) => n.id)).toEqual([3])
    expect(local.saves).toBe(0)
  })

  it('removeReadNotification marks unread rows read and saves them; with none unread it runs nothing', async () => {
    const local = localDatabase([[1, 'unread', 'a'], [2, 'read', 'b'], [3, 'unread', 'c']])
    const store = await createStore(local)
    await store.removeReadNotification()
    expect(store.notifications.map((n) => n.status)).toEqual(['read', 'read', 'read'])
    // Read from the saved file, so the new status is shown to outlast the session and not just the
    // list in memory.
    expect(local.savedRows()).toEqual([1, 2, 3].map((id) => ({ id, status: 'read' })))

    local.statements.length = 0
    const saves = local.saves
    await store.removeReadNotification()
    expect(local.statements).toEqual([])
    expect(local.saves).toBe(saves)
  })

  it('reset empties and saves the table but keeps the list in memory', async () => {
    const local = localDatabase([[1, 'unread', 'a'], [2, 'read', 'b']])
    const store = await createStore(local)
    await store.reset()
    expect(await local.rows()).toEqual([])
    expect(local.savedRows()).toEqual([])
    // Needed beside the empty `savedRows`, which would look the same if nothing had been saved.
    expect(local.saves).toBe(1)
    expect(store.notifications.map((n) => n.id)).toEqual([1, 2])
  })

  it('forget empties the list and the table, rows still loading from the table included', async () => {
    const local = localDatabase([[1, 'unread', 'a'], [2, 'read', 'b']])
    const store = await createStore(local, api.server.url, { waitForLoad: false })
    // Not awaited, so `forget` is called while the rows are still loading. Awaiting the load
    // afterwards proves that it does not bring them back.
    const loading = store.wait()
    await store.forget()
    await loading
    expect(store.notifications).toEqual([])
    expect(await local.rows()).toEqual([])
    expect(local.savedRows()).toEqual([])

    // the next session fetches from the start
    api.replies['/api/v1/notification/'] = () => ({ body: { data: [record(8)] } })
    await store.refreshNotification()
    // An empty query: with no ids left there is no last_notification_id to send.
    expect(api.server.received.filter((r) => r.path === '/api/v1/notification/').map((r) => r.query)).toEqual([[]])
    expect(store.notifications.map((n) => n.id)).toEqual([8])
  })

  it('without a database the list still works', async () => {
    api.replies['/api/v1/notification/'] = () => ({ body: { data: [record(4), record(6)] } })
    const store = await createStore(null)
    await store.refreshNotification()
    await store.removeReadNotification()
    // Both records are read by now, so they appear oldest first.
    expect(store.sortedNotifications.map((n) => [n.id, n.status])).toEqual([[4, 'read'], [6, 'read']])
    // There is nothing to compare here; the test passes if `reset` completes without a database.
    await store.reset()
  })
})
