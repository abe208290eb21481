import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { Dark, Notify, Quasar } from 'quasar'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import { i18n } from '@/lib/i18n'
import { DATABASE_NAME, type LocalDatabase } from '@/platform/database'
import { createSqlJsDatabase } from '@/platform/openDatabase'
import { useAppStore } from './app'
import { useConnectivityStore } from './connectivity'
import { useNotificationStore } from './notifications'
import { useSettingStore } from './settings'

// The position fix is hardware: each call waits until the test hands it a position or a refusal.
const position = vi.hoisted(() => ({
  pending: [] as { resolve: (p: { latitude: number; longitude: number }) => void; reject: (e: Error) => void }[],
}))
vi.mock('@/platform/geolocation', () => ({
  getCurrentPosition: () => new Promise((resolve, reject) => position.pending.push({ resolve, reject })),
}))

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
  replies = { '/api/get-pengumuman-android': () => ({ body: { success: true, data: [] } }) }
  server.received = []
  position.pending = []
  Dark.set(false)
  i18n.global.locale.value = 'id-ID'
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

interface Local {
  database: LocalDatabase
  statements: string[]
  /** The file as saveToStore last wrote it. */
  saved: Uint8Array | null
  saves: number
  rows(): Promise<unknown[]>
  savedRows(): unknown[]
}

/** A real sql.js database that notes the statements that change it and the files it saves. */
function localDatabase(seed: [number, string, string][] = []): Local {
  const local: Local = {
    statements: [],
    saved: null,
    saves: 0,
    database: undefined as unknown as LocalDatabase,
    rows: () => inner.db.query('SELECT id, status FROM notifications ORDER BY id'),
    savedRows: () => {
      if (!local.saved) return []
      const copy = new SQL.Database(local.saved)
      const result = copy.exec('SELECT id, status FROM notifications ORDER BY id')[0]?.values ?? []
      copy.close()
      return result.map(([id, status]) => ({ id, status }))
    },
  }
  const inner = createSqlJsDatabase(SQL, DATABASE_NAME, null, {
    read: async () => null,
    write: async (_, bytes) => {
      local.saved = bytes
      local.saves++
    },
  })
  for (const [id, status, message] of seed) {
    inner.db.run('INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [id, message, status, '2024-05-01', '2024-05-01'])
  }
  local.database = {
    db: { ...inner.db, run: (sql, params) => (local.statements.push(sql), inner.db.run(sql, params)) },
    sqlite: inner.sqlite,
  }
  return local
}

async function createStore(local: Local | null, baseUrl = server.url, { waitForLoad = true } = {}) {
  const pinia = createPinia()
  const app = createApp({}).use(pinia).use(Quasar, { plugins: { Notify, Dark } })
  if (local) {
    app.provide('db', local.database.db)
    app.provide('sqlite', local.database.sqlite)
  }
  provideApiClients(app, new ApiClient({ baseUrl }), new FaceApiClient())
  const store = useAppStore(pinia)
  if (waitForLoad) await store.wait()
  return store
}

const record = (id: number, status = 'unread') => ({ id, message: `Message ${id}`, status, created_at: '2024-05-02', updated_at: '2024-05-02' })

describe('notifications', () => {
  it('load in table order and show unread newest first, then read oldest first, others hidden', async () => {
    const local = localDatabase([[5, 'read', 'a'], [9, 'unread', 'b'], [3, 'read', 'c'], [7, 'unread', 'd'], [4, 'archived', 'e']])
    const store = await createStore(local)
    expect(store.notifications.map((n) => n.id)).toEqual([3, 4, 5, 7, 9])
    expect(store.notifications[0]).toEqual({ id: 3, message: 'c', status: 'read', created_at: '2024-05-01', updated_at: '2024-05-01' })
    expect(store.sortedNotifications.map((n) => n.id)).toEqual([9, 7, 3, 5])
  })

  it('stored rows of the wrong shape load without their unreadable members and stay hidden', async () => {
    const local = localDatabase([[1, 'unread', 'fine']])
    await local.database.db.run(
      'INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [2, new Uint8Array([0xde, 0xad]), null, new Uint8Array([1]), null],
    )
    const store = await createStore(local)
    expect(store.notifications[1]).toEqual({ id: 2, message: undefined, status: undefined, created_at: undefined, updated_at: undefined })
    expect(store.sortedNotifications.map((n) => n.id)).toEqual([1])
  })

  it('leave the database closed until first asked for, so the login screen never loads it', async () => {
    const local = localDatabase([[2, 'unread', 'x']])
    let opened = 0
    const ready = local.database.db.ready
    local.database.db.ready = () => (opened++, ready())
    const store = await createStore(local, server.url, { waitForLoad: false })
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
    replies['/api/v1/notification/'] = () => ({
      body: { data: [record(3), record(10), record(11, 'read'), record(10), { message: 'no id' }] },
    })
    const store = await createStore(local)
    await store.refreshNotification()

    expect(server.received.filter((r) => r.path === '/api/v1/notification/').map((r) => r.query)).toEqual([[['last_notification_id', '3']]])
    expect(store.notifications.map((n) => [n.id, n.status])).toEqual([[3, 'read'], [5, 'read'], [10, 'unread'], [11, 'read']])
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
    replies['/api/v1/notification/'] = () => ({ status: 500, body: { message: 'down' } })
    await store.refreshNotification()
    replies['/api/v1/notification/'] = () => ({ body: { message: 'nothing' } })
    await store.refreshNotification()
    expect(store.notifications.map((n) => n.id)).toEqual([3])
    expect(local.saves).toBe(0)
  })

  it('removeReadNotification marks unread rows read and saves them; with none unread it runs nothing', async () => {
    const local = localDatabase([[1, 'unread', 'a'], [2, 'read', 'b'], [3, 'unread', 'c']])
    const store = await createStore(local)
    await store.removeReadNotification()
    expect(store.notifications.map((n) => n.status)).toEqual(['read', 'read', 'read'])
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
    expect(local.saves).toBe(1)
    expect(store.notifications.map((n) => n.id)).toEqual([1, 2])
  })

  it('forget empties the list and the table, rows still loading from the table included', async () => {
    const local = localDatabase([[1, 'unread', 'a'], [2, 'read', 'b']])
    const store = await createStore(local, server.url, { waitForLoad: false })
    const notifications = useNotificationStore()
    const loading = store.wait()
    await notifications.forget()
    await loading
    expect(store.notifications).toEqual([])
    expect(await local.rows()).toEqual([])
    expect(local.savedRows()).toEqual([])

    // the next session fetches from the start
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(8)] } })
    await store.refreshNotification()
    expect(server.received.filter((r) => r.path === '/api/v1/notification/').map((r) => r.query)).toEqual([[]])
    expect(store.notifications.map((n) => n.id)).toEqual([8])
  })

  it('without a database the list still works', async () => {
    replies['/api/v1/notification/'] = () => ({ body: { data: [record(4), record(6)] } })
    const store = await createStore(null)
    await store.refreshNotification()
    await store.removeReadNotification()
    expect(store.sortedNotifications.map((n) => [n.id, n.status])).toEqual([[4, 'read'], [6, 'read']])
    await store.reset()
  })
})

describe('position check', () => {
  it('two overlapping checks end with the flag cleared and the last answer deciding', async () => {
    replies['/api/cek-lokasi'] = (request) => {
      const { latitude } = request.json as { latitude: number }
      return latitude === 1
        ? { body: { success: true, data: [] } }
        : { body: { success: false, data: [{ latitude: -6.2, longitude: 106.8 }] } }
    }
    const store = await createStore(null)
    const first = store.refreshLocation()
    const second = store.refreshLocation()
    expect(store.isLocationLoading).toBe(true)

    position.pending[1].resolve({ latitude: 2, longitude: 2 })
    await second
    // refused, yet it names the registered location
    expect([store.isLocationValid, store.locationData]).toEqual([false, { latitude: -6.2, longitude: 106.8 }])

    position.pending[0].resolve({ latitude: 1, longitude: 1 })
    await first
    expect(store.isLocationLoading).toBe(false)
    expect(store.isLocationValid).toBe(true)
    expect(store.currentLocation).toEqual({ latitude: 1, longitude: 1 })
    // an empty data list keeps the location already known
    expect(store.locationData).toEqual({ latitude: -6.2, longitude: 106.8 })
  })

  it('a refused position shows the English notice and keeps what was known', async () => {
    replies['/api/cek-lokasi'] = () => ({ body: { success: true, data: [{ latitude: 5, longitude: 5 }] } })
    const store = await createStore(null)
    const ok = store.refreshLocation()
    position.pending[0].resolve({ latitude: 1, longitude: 1 })
    await ok

    const refused = store.refreshLocation()
    position.pending[1].reject(new Error('User denied Geolocation'))
    await refused
    await nextTick()
    expect(document.body.textContent).toContain('Failed to get current location')
    expect([store.isLocationLoading, store.isLocationValid, store.currentLocation]).toEqual([false, true, { latitude: 1, longitude: 1 }])
    expect(server.received.filter((r) => r.path === '/api/cek-lokasi')).toHaveLength(1)
  })
})

describe('page setting', () => {
  it.each([
    ['dark English', JSON.stringify({ lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false } }),
      { lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false } }, true, 'en-US'],
    ['unparsable', '{"lang": "en', { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false } }, false, 'id-ID'],
    ['of the wrong shape', JSON.stringify({ lang: 'fr-FR', theme: 7, calendar: 'no' }),
      { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false } }, false, 'id-ID'],
  ])('a stored %s setting', async (_, stored, expected, dark, locale) => {
    localStorage.setItem('CapacitorStorage.pageSetting', stored)
    const store = await createStore(null)
    expect(store.pageSetting).toEqual(expected)
    expect(Dark.isActive).toBe(dark)
    expect(i18n.global.locale.value).toBe(locale)
  })

  it('is saved on every replacement after loading', async () => {
    const store = await createStore(null)
    expect(localStorage.getItem('CapacitorStorage.pageSetting')).toBeNull()
    store.setPageSetting({ ...store.pageSetting, theme: 'dark' })
    await nextTick()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ theme: 'dark', lang: 'id-ID' })
    // applying the theme is the caller's business
    expect(Dark.isActive).toBe(false)
    store.resetSetting()
    await nextTick()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ theme: 'light' })
  })
})

describe('language', () => {
  it('a choice is remembered under "lang" and in the page setting, and switches the texts now', async () => {
    await createStore(null)
    const settings = useSettingStore()
    settings.setLanguage('en-US')
    await nextTick()
    expect(localStorage.getItem('lang')).toBe('en-US')
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ lang: 'en-US' })
    expect(i18n.global.t('presence.clock_in')).toBe('Clock In')
    expect(settings.chosenLanguage()).toBe('en-US')

    settings.setTheme('dark')
    settings.restoreDefaults()
    await nextTick()
    expect([i18n.global.locale.value, Dark.isActive, useAppStore().pageSetting.theme]).toEqual(['id-ID', false, 'light'])
  })
})

describe('device state', () => {
  const setWidth = (width: number) => (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height: 900 })

  it('follows the window width across the three size classes', async () => {
    setWidth(800)
    const store = await createStore(null)
    // the UI kit's screen plugin follows resizes a frame later
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, false]))
    setWidth(767)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([true, false]))
    setWidth(1024)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, true]))
  })

  it('connectivity: both checks succeed, and a server that never answers counts as down', async () => {
    replies['/api/check'] = () => ({ body: { data: 'ok' } })
    const up = await createStore(null)
    expect(up.connected).toBe(false)
    up.refreshNetwork()
    await vi.waitFor(() => expect(up.connected).toBe(true))

    const down = await createStore(null, 'http://127.0.0.1:9/')
    down.isServerConnected = true
    down.refreshNetwork()
    await vi.waitFor(() => expect(down.isServerConnected).toBe(false))
    expect(down.isNetworkConnected).toBe(true)
  })

  it('tells offline only on evidence: not before any check, after one left unanswered, not after a later answer', async () => {
    const store = await createStore(null, 'http://127.0.0.1:9/')
    const connectivity = useConnectivityStore()
    // nothing checked yet: not connected, but nothing says offline either
    expect([store.connected, connectivity.offline]).toEqual([false, false])
    store.refreshNetwork()
    await vi.waitFor(() => expect(connectivity.offline).toBe(true))
    connectivity.noteServerReached(true)
    expect(connectivity.offline).toBe(false)
  })

  it('announcements come from a successful answer only', async () => {
    replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 1, title: 'Libur' }] } })
    const store = await createStore(null)
    await vi.waitFor(() => expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }]))
    replies['/api/get-pengumuman-android'] = () => ({ body: { success: false, data: [] } })
    await store.refreshAnnouncement()
    expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }])
  })

  it('the announcements last shown come back on a start without the server, and a fresh list replaces them', async () => {
    replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 1, title: 'Libur' }] } })
    const online = await createStore(null)
    await vi.waitFor(() => expect(online.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    const offline = await createStore(null, 'http://127.0.0.1:9/')
    await vi.waitFor(() => expect(offline.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 2, title: 'Rapat' }] } })
    const later = await createStore(null)
    await vi.waitFor(() => expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }]))
    // and stays, whichever of the stored and the fresh list came first
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }])
  })
})
