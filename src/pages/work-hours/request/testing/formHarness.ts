// A local server the forms really talk to, and a mount inside a layout with a real router.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp, defineComponent, h, type Component } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { listenLocally, readBody } from '@/api/testing/localServer'
import { parseMultipart, type ReceivedPart } from '@/api/testing/server'
import { i18n, setLocale } from '@/lib/i18n'

export interface Asked {
  method: string
  path: string
  query: URLSearchParams
  parts: ReceivedPart[]
  /** Multipart values by name, in the order they were sent. */
  values(name: string): string[]
  answer(body: unknown, status?: number): void
}

export interface Reply {
  status?: number
  body: unknown
}

export interface FormServer {
  url: string
  asked: Asked[]
  /** Answers a request at once; `undefined` holds it until the test calls `answer`. */
  reply: (asked: Asked) => Reply | undefined
  close(): Promise<void>
}

export const emptyPage = { data: [], length: 0 }

export async function startFormServer(
  state: FormServer = { url: '', asked: [], reply: () => ({ body: emptyPage }), close: async () => {} },
): Promise<FormServer> {
  const local = await listenLocally((req, res) => {
    void readBody(req).then((body) => {
      const address = new URL(req.url ?? '/', 'http://local')
      const type = req.headers['content-type'] ?? ''
      const parts = type.startsWith('multipart/form-data') ? parseMultipart(body, type) : []
      let answered = false
      const asked: Asked = {
        method: req.method ?? '',
        path: address.pathname,
        query: address.searchParams,
        parts,
        values: (name) => parts.filter((part) => part.name === name).map((part) => part.value),
        answer(answer, status = 200) {
          if (answered) return
          answered = true
          res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer))
        },
      }
      state.asked.push(asked)
      const reply = state.reply(asked)
      if (reply) asked.answer(reply.body, reply.status)
    })
  })
  state.url = local.url
  state.close = local.close
  return state
}

export interface FormTestOptions {
  /** The moment every test of the file starts at. */
  now: Date
  /** How the server answers; set again before each test. */
  reply: (asked: Asked) => Reply | undefined
}

/**
 * The hooks every form test shares: one local server for the file, and each test at the same
 * moment, in English, with a fresh record of what was asked; after it, its form is unmounted and
 * its notices run out (or an equal notice of the next test would only join their group). Timers
 * run on with the real clock, so sockets and the selects still work.
 */
export function useFormTest(options: FormTestOptions): FormServer {
  const server: FormServer = { url: '', asked: [], reply: options.reply, close: async () => {} }
  beforeAll(() => startFormServer(server))
  afterAll(() => server.close())
  beforeEach(() => {
    setLocale('en-US')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    vi.setSystemTime(options.now)
    server.asked = []
    server.reply = options.reply
    markNotices()
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
    vi.advanceTimersByTime(10_000)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return server
}

let mounted: VueWrapper | undefined

const Screen = { render: () => null }

async function formRouter(): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Screen },
      { path: '/work-hours/request', name: 'work-hours.request', component: Screen },
      { path: '/work-hours/history/:q?', name: 'work-hours.history', component: Screen },
    ],
  })
  await router.push('/home')
  await router.push('/work-hours/request')
  return router
}

// happy-dom has no editing commands; the editor only asks for its paragraph separator at start
if (typeof document.execCommand !== 'function') document.execCommand = () => false

export async function mountForm(
  form: Component,
  props: Record<string, unknown>,
  server: FormServer,
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const pinia = createPinia()
  const router = await formRouter()
  const api = new ApiClient({ baseUrl: server.url })
  provideApiClients(createApp({}), api, new FaceApiClient())
  // a page's pieces render only inside a layout
  const InLayout = defineComponent(() => () => h(QLayout, () => h(QPageContainer, () => h(form, props))))
  const wrapper = mount(InLayout, { global: { plugins: [pinia, i18n, router], provide: { api } }, attachTo: document.body })
  mounted = wrapper
  return { wrapper, router }
}

/** Real sockets answer on the real clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setImmediate(resolve))
    await flushPromises()
  }
}

let seen = new Set<Element>()

/** Forgets the notices shown so far, so that `notices()` lists only newer ones. */
export function markNotices(): void {
  seen = new Set(document.querySelectorAll('.q-notification'))
}

export function notices(): { type: string; text: string }[] {
  return [...document.querySelectorAll('.q-notification')]
    .filter((notice) => !seen.has(notice))
    .map((notice) => ({
      type: /bg-(positive|negative)/.exec(notice.className)?.[1] ?? '',
      text: notice.querySelector('.q-notification__message')?.textContent ?? '',
    }))
}
