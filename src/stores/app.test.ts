import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { Dark, Notify, Quasar } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import { i18n } from '@/app/i18n'
import { useAppStore } from './app'
import { useConnectivityStore } from './connectivity'
import { useSettingStore } from './settings'

// The position fix is hardware: each call waits until the test hands it a position or a refusal.
const position = vi.hoisted(() => ({
  pending: [] as { resolve: (p: { latitude: number; longitude: number; approximate?: boolean }) => void; reject: (e: Error) => void }[],
}))
vi.mock('@/platform/geolocation', () => ({
  getCurrentPosition: () => new Promise((resolve, reject) => position.pending.push({ resolve, reject })),
}))

let server: TestServer
let replies: Record<string, (request: Received) => Reply>
let log: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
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

async function createStore(baseUrl = server.url, { waitForLoad = true } = {}) {
  const pinia = createPinia()
  const app = createApp({}).use(pinia).use(Quasar, { plugins: { Notify, Dark } })
  provideApiClients(app, new ApiClient({ baseUrl }), new FaceApiClient())
  const store = useAppStore(pinia)
  if (waitForLoad) await store.wait()
  return store
}

describe('position check', () => {
  it('two overlapping checks end with the flag cleared and the last answer deciding', async () => {
    replies['/api/cek-lokasi'] = (request) => {
      const { latitude } = request.json as { latitude: number }
      return latitude === 1
        ? { body: { success: true, data: [] } }
        : { body: { success: false, data: [{ latitude: -6.2, longitude: 106.8 }] } }
    }
    const store = await createStore()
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
    const store = await createStore()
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

  it('an approximate position says so, in the user\'s language, and is still checked', async () => {
    replies['/api/cek-lokasi'] = () => ({ body: { success: false, data: [] } })
    const store = await createStore()
    const check = store.refreshLocation()
    position.pending[0].resolve({ latitude: -6.2, longitude: 106.8, approximate: true })
    await check
    await nextTick()
    expect(document.body.textContent).toContain('Hanya lokasi perkiraan Anda yang dibagikan')
    expect(document.body.textContent).toContain('Gunakan lokasi akurat')
    expect(server.received.filter((r) => r.path === '/api/cek-lokasi')).toHaveLength(1)
  })
})

describe('page setting', () => {
  const remindersOff = { enabled: false, leadMinutes: 10, clockOut: false }

  it.each([
    ['dark English', JSON.stringify({ lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false } }),
      { lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false }, reminders: remindersOff }, true, 'en-US'],
    ['unparsable', '{"lang": "en', { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false }, reminders: remindersOff }, false, 'id-ID'],
    ['of the wrong shape', JSON.stringify({ lang: 'fr-FR', theme: 7, calendar: 'no', reminders: { enabled: 'yes', leadMinutes: 7, clockOut: 1 } }),
      { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false }, reminders: remindersOff }, false, 'id-ID'],
    ['reminders', JSON.stringify({ lang: 'id-ID', theme: 'light', reminders: { enabled: true, leadMinutes: 30, clockOut: true } }),
      { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false },
        reminders: { enabled: true, leadMinutes: 30, clockOut: true } }, false, 'id-ID'],
  ])('a stored %s setting', async (_, stored, expected, dark, locale) => {
    localStorage.setItem('CapacitorStorage.pageSetting', stored)
    const store = await createStore()
    expect(store.pageSetting).toEqual(expected)
    expect(Dark.isActive).toBe(dark)
    expect(i18n.global.locale.value).toBe(locale)
  })

  it('is saved on every replacement after loading', async () => {
    const store = await createStore()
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
    await createStore()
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
    const store = await createStore()
    // the UI kit's screen plugin follows resizes a frame later
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, false]))
    setWidth(767)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([true, false]))
    setWidth(1024)
    await vi.waitFor(() => expect([store.isMobile, store.isDesktop]).toEqual([false, true]))
  })

  it('connectivity: both checks succeed, and a server that never answers counts as down', async () => {
    replies['/api/check'] = () => ({ body: { data: 'ok' } })
    const up = await createStore()
    expect(up.connected).toBe(false)
    up.refreshNetwork()
    await vi.waitFor(() => expect(up.connected).toBe(true))

    const down = await createStore('http://127.0.0.1:9/')
    down.isServerConnected = true
    down.refreshNetwork()
    await vi.waitFor(() => expect(down.isServerConnected).toBe(false))
    expect(down.isNetworkConnected).toBe(true)
  })

  it('tells offline only on evidence: not before any check, after one left unanswered, not after a later answer', async () => {
    const store = await createStore('http://127.0.0.1:9/')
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
    const store = await createStore()
    await vi.waitFor(() => expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }]))
    replies['/api/get-pengumuman-android'] = () => ({ body: { success: false, data: [] } })
    await store.refreshAnnouncement()
    expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }])
  })

  it('the announcements last shown come back on a start without the server, and a fresh list replaces them', async () => {
    replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 1, title: 'Libur' }] } })
    const online = await createStore()
    await vi.waitFor(() => expect(online.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    const offline = await createStore('http://127.0.0.1:9/')
    await vi.waitFor(() => expect(offline.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 2, title: 'Rapat' }] } })
    const later = await createStore()
    await vi.waitFor(() => expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }]))
    // and stays, whichever of the stored and the fresh list came first
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }])
  })
})
