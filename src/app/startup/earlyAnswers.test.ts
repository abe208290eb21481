/*
 * Checks how long an answer already on the page can stand in for a request, by counting what
 * reaches a local test server. Each case plants one shift answer in the global, hands a router and
 * a settle promise to keepEarlyAnswersToTheStart, makes the first navigation and then asks for the
 * shift. A count of 0 means the planted answer was used, 1 that it had been dropped.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiClient } from '@/api/ApiClient'
import { dropEarlyAnswers } from '@/api/earlyAnswers'
import { earlyAnswersGlobal } from '@/api/startCalls'
import { startServer, type TestServer } from '@/api/testing/server'
import { keepEarlyAnswersToTheStart } from './earlyAnswers'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
beforeEach(() => {
  dropEarlyAnswers()
  // the shift's answers are kept for a minute: each case must reach the server to count
  localStorage.clear()
  server.received = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})
afterAll(() => server.close())

/** A start whose page has the shift's answer already; gives how many shift reads reached the server once the app asks. */
async function start(firstScreen: string, settle: boolean): Promise<number> {
  ;(globalThis as Record<string, unknown>)[earlyAnswersGlobal] = [
    { url: `${server.url}api/v1/shift`, authorization: 'Bearer v1-t', answer: Promise.resolve({ status: 200, statusText: 'OK', headers: {}, body: '{"data":{}}' }) },
  ]
  // Only /home carries meta.auth. The path /nowhere falls to the catch-all, so that navigation
  // succeeds and still ends outside the signed-in area.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: {}, meta: { auth: true } },
      { path: '/:unknown(.*)*', component: {} },
    ],
  })
  // The resolver is taken out of the promise so that the case decides; with settle false it stays
  // pending, and only the navigation can drop the answer.
  let settled = () => {}
  keepEarlyAnswersToTheStart(router, new Promise<void>((done) => (settled = done)))
  await router.push(firstScreen)
  // The drop runs in a promise callback, so a microtask must pass before the request is made.
  if (settle) settled()
  await Promise.resolve()
  const api = new ApiClient({ baseUrl: server.url })
  api.setToken('v1-t', 'v1')
  await api.v1Client.get('/api/v1/shift')
  return server.received.length
}

describe('the reads the page sent ahead', () => {
  it.each([
    ['are the first signed-in screen’s until it settles', '/home', false, 0],
    ['are dropped once that screen has settled', '/home', true, 1],
    ['are dropped when the first screen is outside the signed-in area', '/nowhere', false, 1],
  ])('%s', async (_case, firstScreen, settle, reachedTheServer) => {
    expect(await start(firstScreen, settle)).toBe(reachedTheServer)
  })
})
