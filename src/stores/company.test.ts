/*
 * Runs the company store against a local test server that answers with whatever the shared `reply`
 * holds at that moment. The store reads its saved copy and starts a fetch as soon as it is
 * created, so a test puts localStorage and `reply` in place first and then calls createStore.
 * `store.wait` marks the end of the restore, `answered` the end of the first fetch. Results are
 * read from the store's fields, the saved JSON and the colour set on the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Reply, type TestServer } from '@/api/testing/server'
import { useCompanyStore } from './company'

/**
 * The store's own key is "company"; Capacitor Preferences puts "CapacitorStorage." before it when
 * it keeps values in localStorage.
 */
const KEY = 'CapacitorStorage.company'
const primary = () => document.body.style.getPropertyValue('--q-primary')

let server: TestServer
let reply: Reply
let log: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  // The callback reads `reply` on each request, so assigning it in the middle of a test changes
  // the next answer.
  server = await startServer(() => reply)
})
afterAll(() => server.close())
// localStorage and the body's style outlive a test, so a leftover copy or colour would pass for
// the next store's work.
beforeEach(() => {
  localStorage.clear()
  document.body.style.removeProperty('--q-primary')
  reply = { status: 500, body: { message: 'down' } }
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

/**
 * A new pinia makes the store's setup run again for each call. The API clients must be provided
 * before useCompanyStore, because the setup calls fetch at once.
 */
async function createStore(baseUrl = server.url) {
  const pinia = createPinia()
  const app = createApp({}).use(pinia)
  provideApiClients(app, new ApiClient({ baseUrl }), new FaceApiClient())
  return useCompanyStore(pinia)
}

/** Waits for the creation-time fetch: its request has been answered and applied. */
async function answered(count = 1) {
  // The server notes a request before the client has its answer, hence the short pause; nextTick
  // then lets the watchers run.
  await vi.waitFor(() => expect(server.received.length).toBeGreaterThanOrEqual(count))
  await new Promise((resolve) => setTimeout(resolve, 20))
  await nextTick()
}

const stored = { logo: '/old-logo.png', favicon: '/old.ico', name: 'Old Co', color: '#112233', banner: '/b.png', background: 'x' }

describe('branding', () => {
  beforeEach(() => {
    // One server serves the whole file. Requests left from an earlier test would let `answered`
    // return before this store's fetch arrived.
    server.received = []
  })

  it('maps a setting answer; the last "background:login" record wins; an empty colour falls back', async () => {
    reply = {
      body: {
        logo: '/logo.png', favicon: '/fav.ico', banner: '/banner.png', company_name: 'PT Maju', base_color: '',
        sub_setting: [
          { key: 'background:login', value: 'first.jpg' },
          { key: 'other', value: 'ignored.jpg' },
          { key: 'background:login', value: 'second.jpg' },
        ],
      },
    }
    const store = await createStore()
    await store.wait
    await answered()
    expect({ logo: store.logo, favicon: store.favicon, name: store.name, color: store.color, banner: store.banner }).toEqual({
      logo: '/logo.png', favicon: '/fav.ico', name: 'PT Maju', color: '', banner: '/banner.png',
    })
    // the base URL ends in "/": two slashes before "uploads", as the server expects
    expect(store.background).toBe(`${server.url}/uploads/media/second.jpg`)
    // Spells the address out without using server.url, so the double slash is checked on its own.
    expect(store.background).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\/uploads\/media\/second\.jpg$/)
    server.received = []
    reply = { body: 'jpeg' }
    // A real request shows that both slashes reach the server and are not folded into one on the
    // way.
    await fetch(store.background)
    expect(server.received.map((request) => request.target)).toEqual(['//uploads/media/second.jpg'])
    expect([store.validateLocationOption, store.validateFace]).toEqual([true, true])

    // a colour change reaches the whole UI and the browser's bar; back to empty gives the fallback
    const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')
    reply = { body: { base_color: '#aa0000' } }
    expect(await store.fetch()).toMatchObject({ color: '#aa0000', background: '', logo: '' })
    await nextTick()
    expect([primary(), themeColor()]).toEqual(['#aa0000', '#aa0000'])
    reply = { body: { base_color: '' } }
    await store.fetch()
    await nextTick()
    // The colour watcher runs only on a change, so the fallback is reached by going from '#aa0000'
    // to ''.
    expect([primary(), themeColor()]).toEqual(['#3333aa', '#3333aa'])
  })

  it('shows the stored copy before the first answer, then replaces and saves it', async () => {
    localStorage.setItem(KEY, JSON.stringify(stored))
    reply = { body: { company_name: 'New Co', base_color: '#00aa00', logo: '/new.png' } }
    const store = await createStore()
    await store.wait
    await nextTick()
    // The creation-time fetch has not been applied yet: its answer needs a network round trip,
    // while the restore reads only local storage.
    expect([store.name, store.color, store.logo]).toEqual(['Old Co', '#112233', '/old-logo.png'])
    expect(primary()).toBe('#112233')

    await answered()
    // The answer has no background, and the stored 'x' becomes '': an answer replaces the whole
    // copy and is not merged into it.
    expect([store.name, store.color, store.logo, store.background]).toEqual(['New Co', '#00aa00', '/new.png', ''])
    expect(primary()).toBe('#00aa00')
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({
      logo: '/new.png', favicon: '', name: 'New Co', color: '#00aa00', banner: '', background: '',
    })
  })

  // The second column builds the failing reply; null selects the address that gives no reply.
  it.each([
    ['a server error', () => ({ status: 500, body: { message: 'down' } })],
    ['no answer at all', null],
  ])('a failed fetch (%s) returns six empty fields and changes nothing', async (_, failure) => {
    localStorage.setItem(KEY, JSON.stringify(stored))
    // "no answer": a port nothing listens on
    const store = failure ? await createStore() : await createStore('http://127.0.0.1:9/')
    if (failure) reply = failure()
    await store.wait
    expect(await store.fetch()).toEqual({ logo: '', favicon: '', name: '', color: '', banner: '', background: '' })
    await nextTick()
    expect([store.name, store.color]).toEqual(['Old Co', '#112233'])
    // Nothing was assigned after the restore, so the save watcher never ran and the stored JSON is
    // as it was.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(stored)
  })

  it('an unparsable stored copy counts as none; reset forgets the copy but keeps the fields', async () => {
    localStorage.setItem(KEY, '{"logo": ')
    reply = { body: { company_name: 'PT Maju' } }
    const store = await createStore()
    await store.wait
    expect(store.name).toBe('')
    await answered()
    expect(store.name).toBe('PT Maju')
    // Called after the answer has been applied and saved. No field changes later, so nothing
    // writes the removed copy back.
    await store.reset()
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(store.name).toBe('PT Maju')
  })
})
