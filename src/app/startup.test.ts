/*
 * Runs the app's real start-up against a local server and checks what a user would meet: guarded
 * navigation, restored and ended sessions, the stored language, notices, dialogs and the root
 * view. A test first puts its session or other records into storage, then calls start, which
 * builds the app, navigates and mounts it. The server keeps the requests it received, and tests
 * read the tokens and the connectivity checks from there. Since storage, locale and the server's
 * replies are shared by the tests, they are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { startServer, type Reply, type TestServer } from '@/api/testing/server'
import type { ApiClient } from '@/api/ApiClient'
import { setPreference } from '@/platform/preferences'
import { useAnnouncementStore } from '@/stores/announcements'
import { useCompanyStore } from '@/stores/company'
import { useNotificationStore } from '@/stores/notifications'
import { useUserStore } from '@/stores/user'
import { cacheKey } from '@/api/cache'
import App from './App.vue'
import { i18n, setLocale } from '@/lib/i18n'
import { dialogReady, installQuasar } from '@/lib/quasar'
import { confirmDialog } from '@/lib/confirm'
import { notifyNegative } from '@/lib/notify'
import { createAppRouter } from './router'
import { installApiClients } from './startup/apiClients'
import { installI18n } from './startup/i18n'
import { installPush } from './startup/push'

let server: TestServer
/**
 * Both this and the flag below are read when a request arrives, so a test can change the server's
 * answers while the app is running.
 */
let settingReply: Reply
let unauthorized: boolean

beforeAll(async () => {
  server = await startServer((request) => {
    // Just the shift request is refused; other paths go on answering normally, so a test decides
    // which call meets the 401.
    if (unauthorized && request.path === '/api/v1/shift') return { status: 401, body: { message: 'Unauthenticated.' } }
    return request.path === '/api/v1/setting' ? settingReply : { body: {} }
  })
})
afterAll(() => server.close())

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Preferences live in local storage here, so a session left by one test would sign the next one
  // in.
  localStorage.clear()
  server.received = []
  settingReply = { body: {} }
  unauthorized = false
  // The locale belongs to the shared i18n instance, not to one app, so a language set by an
  // earlier test would otherwise stay.
  setLocale('id-ID')
})
afterEach(() => {
  // Undoes the faked intervals even when the connectivity test fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface Started {
  app: ReturnType<typeof createApp>
  pinia: Pinia
  router: Router
  api: ApiClient
  element: HTMLElement
}

/** The start-up sequence of the app, on a memory history and the local server. */
async function start(path: string): Promise<Started> {
  const app = createApp(App)
  // Pinia comes before the router because creating the router already starts restoring the session
  // through it.
  const pinia = createPinia()
  app.use(pinia)
  const router = createAppRouter(pinia, createMemoryHistory())
  installI18n(app)
  // Kept as a promise and awaited only after the navigation, so the guard has to wait for the
  // session by itself.
  const apiReady = installApiClients(app, router, pinia, { baseUrl: server.url })
  installPush(pinia)
  installQuasar(app)
  // Installing the router starts a navigation to the history's initial location; the push right
  // after it takes over, and awaiting that one fixes the screen under test.
  app.use(router)
  await router.push(path)
  const api = await apiReady
  const element = document.createElement('div')
  document.body.append(element)
  // Mounted after the navigation has settled, so the first render already shows the screen asked
  // for. The flush lets resolved promises run, but requests may still be under way, which is why
  // later checks poll.
  app.mount(element)
  await flushPromises()
  return { app, pinia, router, api, element }
}

/**
 * Has to be awaited before start, as the session is read during start-up. The field token is the
 * legacy one, tokenV1 the one for the v1 channel.
 */
const storeSession = (session: object) => setPreference('user', JSON.stringify(session))

// each first visit of a screen compiles it (home and the calendar take seconds on a busy machine)
describe('navigation guard', { timeout: 30_000 }, () => {
  it('sends a visitor at "/" to the login screen, remembering the home path', async () => {
    const { router, app } = await start('/')
    expect(router.currentRoute.value.name).toBe('login')
    // The remembered target is /home, not the "/" that was asked for.
    expect(router.currentRoute.value.query).toEqual({ redirect: '/home' })
    app.unmount()
  })

  it('keeps the full target of a guarded screen in the redirect', async () => {
    const { router, app } = await start('/work-hours/history/leave?page=2#top')
    // Parameter, query and hash all have to survive, so that the login can lead back to the exact
    // place.
    expect(router.currentRoute.value.query.redirect).toBe('/work-hours/history/leave?page=2#top')
    app.unmount()
  })

  it('sends a signed-in user away from the guest screen to home, and lets them through to guarded ones', async () => {
    await storeSession({ id: 5, token: 'legacy', tokenV1: 'v1' })
    const { router, app } = await start('/auth/login')
    expect(router.currentRoute.value.name).toBe('home')
    await router.push('/calendar')
    expect(router.currentRoute.value.name).toBe('calendar')
    app.unmount()
  })

  it('takes only the legacy token for a session', async () => {
    // With a v1 token alone the user counts as signed out, so /home leads to the login.
    await storeSession({ id: 5, tokenV1: 'v1' })
    const { router, app } = await start('/home')
    expect(router.currentRoute.value.name).toBe('login')
    app.unmount()
  })

  it('shows the not-found screen for an unknown path, session or not', async () => {
    const { router, app, element } = await start('/no/such/screen')
    // One matched record means the catch-all stands alone; a screen inside a layout would match
    // two.
    expect(router.currentRoute.value.matched).toHaveLength(1)
    expect(element.textContent).toContain('Oops. Nothing here...')
    app.unmount()
  })
})

describe('start-up', () => {
  it('restores only the legacy Authorization header from a session without tokenV1', async () => {
    await storeSession({ id: 5, token: 'legacy-only' })
    const { api, app } = await start('/auth/login')
    await api.sanityCheck()
    await api.attendance.getShift()
    const check = server.received.find((r) => r.path === '/api/check')
    const shift = server.received.find((r) => r.path === '/api/v1/shift')
    // The legacy channel sends the token bare, without a Bearer prefix. The v1 request still goes
    // out, just without the header.
    expect(check?.headers.authorization).toBe('legacy-only')
    expect(shift?.headers).not.toHaveProperty('authorization')
    app.unmount()
  })

  it('a 401 ends the session on the login screen, and no later request carries either token', async () => {
    await storeSession({ id: 5, token: 'legacy-t', tokenV1: 'v1-t' })
    // a screen outside the main frame, whose own start-up calls would meet the 401 first
    const { api, app, router, pinia } = await start('/no/such/screen')
    // Switched on after start, so the refusal is met by the call below and not by something during
    // start-up.
    unauthorized = true
    // A refused call does not throw: it resolves to a pair with the error body first and no data.
    expect(await api.attendance.getShift()).toEqual([{ message: 'Unauthenticated.' }, undefined])
    expect(router.currentRoute.value.name).toBe('login')
    // Unlike the guard's redirect, an ended session keeps no target in the query.
    expect(router.currentRoute.value.query).toEqual({})
    expect(useUserStore(pinia).token).toBeNull()

    unauthorized = false
    // Emptied so that the header checks below see just the requests made after the session ended.
    server.received = []
    await api.sanityCheck()
    await api.app.announcement()
    await api.attendance.getShift()
    const paths = ['/api/check', '/api/get-pengumuman-android', '/api/v1/shift']
    // Other requests may arrive as well, so the list is narrowed to the three paths. Comparing it
    // with paths then proves that each was sent once and in this order, so the header loop cannot
    // pass on an empty list.
    const later = server.received.filter((r) => paths.includes(r.path))
    expect(later.map((r) => r.path)).toEqual(paths)
    for (const request of later) expect(request.headers).not.toHaveProperty('authorization')
    app.unmount()
  })

  it("an ended session takes the user's own data along, the announcements they were shown too, and leaves the organisation's branding", async () => {
    await storeSession({ id: 5, token: 'legacy-t', tokenV1: 'v1-t' })
    const seen = [{ id: 3, title: 'Rapat', content: 'for 5 only' }]
    await setPreference('announcements', JSON.stringify(seen))
    await setPreference('lastShift', JSON.stringify({ userId: 5, shift: { current: { id: 1 }, next: null } }))
    const { app, pinia } = await start('/no/such/screen')
    const announcements = useAnnouncementStore(pinia)
    // The store fills from the stored preference in its own time. Seeing the item here first gives
    // the later check for an empty list its meaning.
    await vi.waitFor(() => expect(announcements.announcements).toEqual(seen))
    // The same unexpired entry goes under both keys, so what survives depends on the path and not
    // on age or content.
    const entry = JSON.stringify({ data: { data: ['x'] }, exp: Date.now() + 30_000 })
    localStorage.setItem(cacheKey('/api/v1/shift'), entry)
    localStorage.setItem(cacheKey('/api/v1/setting'), entry)
    const notifications = useNotificationStore(pinia)
    // Waits for the store before adding the item, so that its own start-up work does not get mixed
    // up with the push.
    await notifications.wait()
    notifications.notifications.push({ id: 1, message: 'for 5 only', status: 'unread' })

    // Ends the session through the store instead of a 401, so the clean-up has to follow the
    // session's end itself and not the refused request.
    useUserStore(pinia).logout()
    await flushPromises()
    expect(notifications.notifications).toEqual([])
    expect(announcements.announcements).toEqual([])
    expect(localStorage.getItem(cacheKey('/api/v1/shift'))).toBeNull()
    // Read straight from local storage, where Capacitor's preferences put this prefix before their
    // keys on the web, so a store still holding old data cannot hide a leftover.
    expect(localStorage.getItem('CapacitorStorage.announcements')).toBeNull()
    expect(localStorage.getItem('CapacitorStorage.lastShift')).toBeNull()
    // The settings are the organisation's, not the user's, so the entry must be the identical
    // string.
    expect(localStorage.getItem(cacheKey('/api/v1/setting'))).toBe(entry)
    app.unmount()
  })

  it('a sign-in after that sends the new tokens on both channels', async () => {
    const { api, app, pinia } = await start('/auth/login')
    const user = useUserStore(pinia)
    user.setToken('legacy-new')
    // Without a second argument setToken sets the legacy token; "v1" picks the other. They then go
    // out as "legacy-new" and "Bearer v1-new".
    user.setToken('v1-new', 'v1')
    await api.sanityCheck()
    await api.attendance.getShift()
    const sent = (path: string) => server.received.find((r) => r.path === path)?.headers.authorization
    expect([sent('/api/check'), sent('/api/v1/shift')]).toEqual(['legacy-new', 'Bearer v1-new'])
    app.unmount()
  })

  // An empty stored value and a missing one both fall back to Indonesian.
  it.each([
    ['en-US', 'Clock In'],
    ['id-ID', 'Absen Masuk'],
    ['', 'Absen Masuk'],
    [null, 'Absen Masuk'],
  ])('starts with the stored language %j before the page setting loads', (lang, clockIn) => {
    if (lang !== null) localStorage.setItem('lang', lang)
    // A bare app is enough: without the rest of the start-up, no server setting can influence the
    // language.
    installI18n(createApp({}))
    expect(i18n.global.t('presence.clock_in')).toBe(clockIn)
  })

  it('treats unparsable stored records as absent and still shows the login screen', async () => {
    // Three kinds of damage: a record cut off midway, text that is no JSON, and a bare word. The
    // first contains a token, yet must not count as a session.
    await setPreference('user', '{"token": "half')
    await setPreference('company', '[not json')
    await setPreference('pageSetting', 'dark')
    const { router, app, element } = await start('/')
    expect(router.currentRoute.value.name).toBe('login')
    expect(element.querySelector('input[type="password"]')).not.toBeNull()
    app.unmount()
  })
})

describe('notices and dialogs', () => {
  it('every notice carries one white close action', async () => {
    const { app } = await start('/auth/login')
    notifyNegative('Gagal')
    await nextTick()
    // Looked up by its text, since notices from elsewhere may be in the document too.
    const notice = [...document.querySelectorAll('.q-notification')].find((n) => n.textContent?.includes('Gagal'))
    const actions = notice!.querySelectorAll('button')
    expect(actions).toHaveLength(1)
    expect(actions[0].classList).toContain('text-white')
    expect(actions[0].getAttribute('aria-label')).toBe('Close')
    app.unmount()
  })

  it('confirmations work once the dialog plugin has installed itself after start', async () => {
    const { app } = await start('/auth/login')
    await dialogReady()
    // Held as a promise: it settles on the click further down, so awaiting it here would block the
    // test.
    const answer = confirmDialog({ title: 'Keluar?', message: 'Yakin?', cancel: 'Batal', ok: 'Ya' })
    await flushPromises()
    // The dialog is drawn outside the app's element, hence the search through the whole document.
    await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('Keluar?'))
    const ok = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('Ya'))
    ok!.click()
    expect(await answer).toBe(true)
    app.unmount()
  })
})

describe('root view', () => {
  it.each([
    ['#123456', '#123456'],
    ['', ''],
  ])('gives its element the company colour %j as the primary colour', async (color, expected) => {
    settingReply = { body: { base_color: color } }
    const { app, element, pinia } = await start('/auth/login')
    // the creation-time fetch has been answered and applied (a busy machine may take a while)
    await vi.waitFor(() => expect(server.received.some((r) => r.path === '/api/v1/setting')).toBe(true))
    // A received request does not yet mean an applied reply, so the store is polled as well before
    // the style is read.
    await vi.waitFor(() => expect(useCompanyStore(pinia).color).toBe(color))
    await nextTick()
    // The property is read from the root view's own inline style. For an empty colour it must be
    // unset, which also reads as an empty string.
    expect((element.firstElementChild as HTMLElement).style.getPropertyValue('--q-primary')).toBe(expected)
    app.unmount()
  })

  it('checks connectivity every 60 s from mounting, first after 60 s, until unmounted', async () => {
    // Has to come before start, so that the interval set on mounting is a fake one. Timeouts stay
    // real, because the requests and the waiting below need real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { app } = await start('/auth/login')
    const checks = () => server.received.filter((r) => r.path === '/api/check').length
    // When no request is expected there is nothing to poll for, so a short real pause gives a
    // wrong one time to reach the server.
    const settleRequests = () => new Promise((resolve) => setTimeout(resolve, 50)).then(flushPromises)

    vi.advanceTimersByTime(59_999)
    await settleRequests()
    expect(checks()).toBe(0)
    // 59,999 ms plus this one make exactly 60,000, so the first check falls due here and not at
    // mounting.
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(checks()).toBe(1))
    vi.advanceTimersByTime(60_000)
    await vi.waitFor(() => expect(checks()).toBe(2))

    app.unmount()
    // Three more periods pass; an interval that outlived the unmount would bring the count to five
    // instead of two.
    vi.advanceTimersByTime(180_000)
    await settleRequests()
    expect(checks()).toBe(2)
  })
})
