import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { Dark, Notify, Quasar } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import { i18n } from '@/lib/i18n'
import type { LocalDb } from '@/platform/database'

export interface StoreServer {
  server: TestServer
  /** The answer for each path, set afresh before each test; any other path gets a 404. */
  replies: Record<string, (request: Received) => Reply>
}

/**
 * A local personnel server for the file's tests, with the device state each test starts from:
 * nothing stored, light theme, Indonesian. The announcement list answers empty unless a test says
 * otherwise.
 */
export function storeServer(): StoreServer {
  const state = { replies: {} } as StoreServer
  let log: ReturnType<typeof vi.spyOn>
  beforeAll(async () => {
    state.server = await startServer((request) => state.replies[request.path]?.(request) ?? { status: 404, body: { message: 'none' } })
  })
  afterAll(() => state.server.close())
  beforeEach(() => {
    localStorage.clear()
    state.replies = { '/api/get-pengumuman-android': () => ({ body: { success: true, data: [] } }) }
    state.server.received = []
    Dark.set(false)
    i18n.global.locale.value = 'id-ID'
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => log.mockRestore())
  return state
}

/** A fresh store container in an app talking to `baseUrl`, with the local database when given. */
export function storeContainer(baseUrl: string, db: LocalDb | null = null): Pinia {
  const pinia = createPinia()
  const app = createApp({}).use(pinia).use(Quasar, { plugins: { Notify, Dark } })
  if (db) app.provide('db', db)
  provideApiClients(app, new ApiClient({ baseUrl }), new FaceApiClient())
  return pinia
}
