/*
 * Checks on a fake clock when workerMoment resolves: at once on a page that has a controlling
 * worker, otherwise after LEFT_ALONE_MS without input or navigation. A case passes the promise to
 * follow, which sets settled, and then moves the clock asynchronously so that promise callbacks
 * run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { LEFT_ALONE_MS, workerMoment } from './workerMoment'

const screen = { template: '<p />' }

function appRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/login', component: screen, meta: { guest: true } },
      { path: '/home', component: screen, meta: { auth: true } },
    ],
  })
}

describe('when the service worker may start downloading', () => {
  let settled: boolean
  const follow = (moment: Promise<void>) => void moment.then(() => (settled = true))
  const flush = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => {
    settled = false
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // The controller is defined on navigator itself and would otherwise make a later case look
    // like a repeat visit.
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it('a first visit waits until the page has been left alone, each key and each new screen starting the wait again', async () => {
    const router = appRouter()
    await router.push('/auth/login')
    follow(workerMoment(router))
    // With a wait of 5000 ms, each of the three steps stops at 4900. The key and the navigation
    // both start the count again, so 14,700 ms pass without an end, and the last 100 ms complete
    // the third wait.
    await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 100)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 100)
    await router.push('/home')
    await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 100)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(true)
  })

  it('a page that a worker controls already goes on at once', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true })
    const router = appRouter()
    await router.push('/auth/login')
    follow(workerMoment(router))
    // No time passes here, so the promise cannot have been resolved by the timer.
    await flush()
    expect(settled).toBe(true)
  })
})
