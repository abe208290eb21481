import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar } from 'quasar'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import { lazyDatabase, type LocalDb, type NotificationRow } from '@/platform/database'
import { openSqlNotificationTable } from '@/platform/sqlNotificationTable'
import { sqlJsConnection } from '@/platform/testing/sqlJsConnection'
import { useNotificationStore } from './notifications'
import { useUserStore } from './user'

let SQL: SqlJsStatic
let server: TestServer
let replies: Record<string, (request: Received) => Reply>
let log: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  SQL = await initSqlJs()
  server = await startServer((request) => replies[request.path]?.(request) ?? { status: 404, body: { message: 'none' } })
})
afterAll(() => server.close())
beforeEach(() => {
  localStorage.clear()
  replies = {}
  server.received = []
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

type Seed = [id: number, status: string, message: string, owner?: string]

/** A real SQLite table (sql.js) that notes the statements run on it. */
async function localTable(seed: Seed[] = []) {
  const file = new SQL.Database()
  const connection = sqlJsConnection(file)
  const db = await openSqlNotificationTable(connection)
  for (const [id, status, message, owner = '5'] of seed) {
    const row: NotificationRow = { id, message, status, created_at: '2024-05-01', updated_at: '2024-05-01' }
    await db.insertNew(owner, [row])
  }
  connection.statements.length = 0
  // what the table holds, read around the store
  const rows = async (owner = '5') => (file.exec('SELECT id, status FROM notifications WHERE owner = ? ORDER BY id', [owner])[0]?.values ?? [])
  return { db, statements: connection.statements, rows, writes: () => connection.statements.filter((s) => !s.startsWith('DELETE FROM notifications WHERE owner')) }
}

/** The store of a signed-in user (id 5 unless told), its table provided as the app provides it. */
async function createStore(db: LocalDb | null, { userId = 5, waitForLoad = true } = {}) {
  const pinia = createPinia()
  const app = createApp({}).use(pinia).use(Quasar)
  if (db) app.provide('db', db)
  provideApiClients(app, new ApiClient({ baseUrl: server.url }), new FaceApiClient())
  const user = useUserStore(pinia)
  await user.wait
  user.setUser({ id: userId, name: 'Someone' })
  user.setToken('t')
  const store = app.runWithContext(() => useNotificationStore(pinia))
  if (waitForLoad) await store.wait()
  return { store, user }
}

const record = (id: number, status = 'unread') => ({ id, message: `Message ${id}`, status, created_at: '2024-05-02', updated_at: '2024-05-02' })
const asked = () => server.received.filter((r) => r.path === '/api/v1/notification/').map((r) => r.query)

describe('notifications', () => {
  it('load in table order and show unread newest first, then read oldest first, others hidden', async () => {
    const local = await localTable([[5, 'read', 'a'], [9, 'unread', 'b'], [3, 'read', 'c'], [7, 'unread', 'd'], [4, 'archived', 'e']])
    const { store } = await createStore(local.db)
    expect(store.notifications.map((n) => n.id)).toEqual([3, 4, 5, 7, 9])
    expect(store.notifications[0]).toEqual({ id: 3, message: 'c', status: 'read', created_at: '2024-05-01', updated_at: '2024-05-01' })
    expect(store.sortedNotifications.map((n) => n.id)).toEqual([9, 7, 3, 5])
    expect(store.unreadCount).toBe(2)
  })

  it("never show another person's rows, drop them from the table, and fetch the signed-in user's from the start", async () => {
    // the earlier user's rows outlived their session (a reload before the clear could run)
    const local = await localTable([[40, 'unread', 'for 8', '8'], [41, 'read', 'for 8 too', '8'], [12, 'unread', 'mine']])
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(13)] } })
    const { store } = await createStore(local.db)
    expect(store.notifications.map((n) => n.message)).toEqual(['mine'])
    expect(await local.rows('8')).toEqual([])
    await store.refreshNotification()
    expect(asked()).toEqual([[['last_notification_id', '12']]])
    expect(await local.rows()).toEqual([[12, 'unread'], [13, 'unread']])
  })

  it('leave the database closed until first asked for, so the login screen never loads it', async () => {
    const local = await localTable([[2, 'unread', 'x']])
    let opened = 0
    const db = lazyDatabase(async () => (opened++, local.db))
    const { store } = await createStore(db, { waitForLoad: false })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(opened).toBe(0)
    expect(store.notifications).toEqual([])

    await store.wait()
    expect(store.notifications.map((n) => n.id)).toEqual([2])
    // a second wait does not load the rows again
    await store.wait()
    expect(store.notifications).toHaveLength(1)
  })

  it('fetch from the first stored id, keep only unknown ids, and write only those', async () => {
    // the first of two stored records, not the last
    const local = await localTable([[5, 'read', 'older'], [3, 'read', 'old']])
    replies['/api/v1/notification/'] = () => ({
      body: { data: [record(3), record(10), record(11, 'read'), record(10), { message: 'no id' }] },
    })
    const { store } = await createStore(local.db)
    await store.refreshNotification()

    expect(asked()).toEqual([[['last_notification_id', '3']]])
    expect(store.notifications.map((n) => [n.id, n.status])).toEqual([[3, 'read'], [5, 'read'], [10, 'unread'], [11, 'read']])
    expect(local.writes().filter((s) => s.startsWith('INSERT'))).toHaveLength(2)
    expect(await local.rows()).toEqual([[3, 'read'], [5, 'read'], [10, 'unread'], [11, 'read']])

    // refetching ids already known adds nothing and writes nothing
    local.statements.length = 0
    await store.refreshNotification()
    expect(store.notifications).toHaveLength(4)
    expect(local.writes()).toEqual([])
  })

  it('a failed fetch, an answer without data, or an answer for a session that ended meanwhile changes nothing', async () => {
    const local = await localTable([[3, 'unread', 'x']])
    const { store, user } = await createStore(local.db)
    replies['/api/v1/notification/'] = () => ({ status: 500, body: { message: 'down' } })
    await store.refreshNotification()
    replies['/api/v1/notification/'] = () => ({ body: { message: 'nothing' } })
    await store.refreshNotification()
    expect(store.notifications.map((n) => n.id)).toEqual([3])

    let release!: () => void
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(4)] }, after: new Promise<void>((resolve) => (release = resolve)) })
    const late = store.refreshNotification()
    await vi.waitFor(() => expect(asked()).toHaveLength(3))
    user.logout()
    await store.forget()
    release()
    await late
    expect(store.notifications).toEqual([])
    expect(local.writes().filter((s) => s.startsWith('INSERT'))).toEqual([])
  })

  it('removeReadNotification marks unread records read in place and writes only those; with none unread it writes nothing', async () => {
    const local = await localTable([[1, 'unread', 'a'], [2, 'read', 'b'], [3, 'unread', 'c']])
    const { store } = await createStore(local.db)
    const before = store.notifications.map((n) => n)
    await store.removeReadNotification()
    expect(store.notifications.map((n) => n.status)).toEqual(['read', 'read', 'read'])
    expect(store.notifications.every((n, i) => n === before[i])).toBe(true)
    expect(local.writes().filter((s) => s.startsWith('UPDATE'))).toHaveLength(2)
    expect(await local.rows()).toEqual([1, 2, 3].map((id) => [id, 'read']))

    local.statements.length = 0
    await store.removeReadNotification()
    expect(local.writes()).toEqual([])
  })

  it('reset empties the table but keeps the list in memory', async () => {
    const local = await localTable([[1, 'unread', 'a'], [2, 'read', 'b']])
    const { store } = await createStore(local.db)
    await store.reset()
    expect(await local.rows()).toEqual([])
    expect(store.notifications.map((n) => n.id)).toEqual([1, 2])
  })

  it('forget empties the list and the table, rows still loading from the table included', async () => {
    const local = await localTable([[1, 'unread', 'a'], [2, 'read', 'b']])
    const { store } = await createStore(local.db, { waitForLoad: false })
    const loading = store.wait()
    await store.forget()
    await loading
    expect(store.notifications).toEqual([])
    expect(await local.rows()).toEqual([])

    // the next session fetches from the start
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(8)] } })
    await store.refreshNotification()
    expect(asked()).toEqual([[]])
    expect(store.notifications.map((n) => n.id)).toEqual([8])
  })

  it('without a database the list still works', async () => {
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(4), record(6)] } })
    const { store } = await createStore(null)
    await store.refreshNotification()
    await store.removeReadNotification()
    expect(store.sortedNotifications.map((n) => [n.id, n.status])).toEqual([[4, 'read'], [6, 'read']])
    await store.reset()
  })
})
