/*
 * Checks at which moment the login screen adds links for home's files to the document head. Frame
 * and idle callbacks are collected in two lists and run by hand through paint and idle, so a case
 * can look at the head between the steps of prefetchHomeFromLogin's promise chain. The head is
 * rewritten before each case, which supplies the file list and removes earlier links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { prefetchHomeFromLogin } from './homePrefetch'

const screen = { template: '<p />' }
const files = ['/assets/home-1.js', '/assets/home-2.css']

async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/login', component: screen, meta: { guest: true } },
      { path: '/home', component: screen, meta: { auth: true } },
    ],
  })
  await router.push(path)
  return router
}

/**
 * The attribute gives the href as written; the href property would give it resolved against the
 * page's address and not match the list.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')])

describe('home’s files on the login screen', () => {
  let frames: (() => void)[]
  let idles: (() => void)[]
  // the page's own moments, run when the test says so
  const paint = async () => {
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next paint. Moving the fake clock by 0 ms then lets due timers and promise callbacks
    // run.
    frames.splice(0).forEach((frame) => frame())
    await vi.advanceTimersByTimeAsync(0)
  }
  const idle = async () => {
    idles.splice(0).forEach((callback) => callback())
    await flushPromises()
  }

  beforeEach(() => {
    // Comes before the stubs, since the fake clock can replace the frame and idle functions too
    // and would then take the place of the lists.
    vi.useFakeTimers()
    frames = []
    idles = []
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idles.push(callback))
    document.head.innerHTML = `<script type="application/json" id="home-files">${JSON.stringify(files)}</script>`
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('are fetched, without running, once the app has drawn the form and the page is idle; not before', async () => {
    let mount = () => {}
    const mounted = new Promise<void>((done) => (mount = done))
    prefetchHomeFromLogin(await routerAt('/auth/login'), mounted)
    // The chain still waits for mounted, so this paint and idle must not count towards it later.
    await paint()
    await idle()
    expect(links()).toEqual([])

    mount()
    await flushPromises()
    expect(links()).toEqual([])
    await paint()
    expect(links()).toEqual([])
    await idle()
    expect(links()).toEqual([['modulepreload', files[0]], ['prefetch', files[1]]])
  })

  it('come at the first tap or key after the form works, when that is before the page is idle', async () => {
    prefetchHomeFromLogin(await routerAt('/auth/login'), Promise.resolve())
    // No input listener is attached before the paint, so this key is lost; the chain goes on only
    // with the pointerdown that follows it.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    await flushPromises()
    expect(links()).toEqual([])
    await paint()
    window.dispatchEvent(new PointerEvent('pointerdown'))
    await flushPromises()
    expect(links()).toEqual([['modulepreload', files[0]], ['prefetch', files[1]]])
  })

  it.each([
    ['a start at home (the page fetched them already)', '/home', false],
    ['a user sparing their data', '/auth/login', true],
  ])('%s: nothing', async (_case, path, saveData) => {
    // Each row has one reason to stop: at /home data saving is off, and on the login screen it is
    // on.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData } })
    prefetchHomeFromLogin(await routerAt(path), Promise.resolve())
    await flushPromises()
    await paint()
    await idle()
    expect(links()).toEqual([])
  })
})
