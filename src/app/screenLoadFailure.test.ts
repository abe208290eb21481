/*
 * Checks how a failed screen load is recognised, retried and recovered from. The first group
 * covers reading a file address out of a browser's error, the second the retries under a new
 * address, and the third the choice between reloading the page and showing a notice. The recovery
 * group runs a real router against a local server, because that choice depends on what the server
 * answers for the file. Its tests share the server's status and the session storage, which holds
 * the record of the last reload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { startServer, type TestServer } from '@/api/testing/server'
import { notifyNegative } from '@/lib/notify'
import { failedFile } from '@/lib/retriedLoads'
import { installScreenLoadRecovery, observedLoads } from './screenLoadFailure'

// Vitest hoists this above the imports, so the recovery code gets the mock too and its notices can
// be counted.
vi.mock('@/lib/notify', () => ({ notifyNegative: vi.fn() }))

describe('failedFile', () => {
  // An empty string means a load failure whose file is unknown, which is not the same as null. The
  // retry query is cut off, so CalendarPage-a1.js?retry=2 counts as the same file as the first
  // attempt.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/CalendarPage-a1.js'), 'https://app.example/assets/CalendarPage-a1.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example/assets/CalendarPage-a1.js'), 'https://app.example/assets/CalendarPage-a1.js'],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), ''],
    ['a screen\'s styles', new Error('Unable to preload CSS for https://app.example/assets/CalendarPage-b2.css'), 'https://app.example/assets/CalendarPage-b2.css'],
    ['a file asked for again', new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/CalendarPage-a1.js?retry=2'), 'https://app.example/assets/CalendarPage-a1.js'],
  ])('names the file from %s', (_browser, error, file) => {
    expect(failedFile(error)).toBe(file)
  })

  it.each([
    ['a failure inside the screen', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a text instead of an error', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('leaves %s to the usual handling', (_what, error) => {
    // Null sends the router's error handler down its logging branch, with no notice and no reload.
    // The bare text row shows that the right wording is not enough without an error object.
    expect(failedFile(error)).toBeNull()
  })
})

describe('observedLoads', () => {
  const SCRIPT = 'https://app.example/assets/CalendarPage-a1.js'
  const screen = { default: { name: 'CalendarPage' } }

  /** One lazy route whose own load always fails with `error`, as a browser that keeps a failed file does. */
  function routeFailingWith(error: Error) {
    const asked: string[] = []
    // Counts calls of the route's own loader, apart from the retried addresses collected in asked.
    let loads = 0
    const routes: RouteRecordRaw[] = [{ path: '/', children: [{ path: 'calendar', component: () => (loads++, Promise.reject(error)) }] }]
    // The second argument stands in for the browser's import. Its first call fails naming the
    // retried address, and later calls bring the screen.
    const [root] = observedLoads(routes, async (url) => {
      asked.push(url)
      return asked.length === 1 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : screen
    })
    // observedLoads returns copies, so the wrapped loader has to be taken from the result; the one
    // in routes is still the bare loader.
    const load = root!.children![0]!.component as () => Promise<unknown>
    return { load, asked, loads: () => loads }
  }

  it('asks for a script that failed once under a new address on each later try, and takes the screen it brings', async () => {
    const { load, asked, loads } = routeFailingWith(new TypeError(`Failed to fetch dynamically imported module: ${SCRIPT}`))
    await expect(load()).rejects.toThrow(SCRIPT)
    expect(asked).toEqual([])
    // still no network: the new address fails too, and names the same file
    await expect(load()).rejects.toThrow(`${SCRIPT}?retry=1`)
    await expect(load()).resolves.toBe(screen)
    expect(asked).toEqual([`${SCRIPT}?retry=1`, `${SCRIPT}?retry=2`])
    // the route's own load runs each time, so its styles are asked for again too
    expect(loads()).toBe(3)
  })

  it.each([
    ['styles that did not arrive', new Error('Unable to preload CSS for https://app.example/assets/CalendarPage-b2.css')],
    ['a failure inside the screen', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a file the browser does not name', new TypeError('Importing a module script failed.')],
  ])('passes on %s as it is, try after try', async (_what, error) => {
    const { load, asked } = routeFailingWith(error)
    // Comparing by identity proves that the error is passed on unwrapped on each of the three
    // tries.
    for (let tap = 0; tap < 3; tap++) await expect(load()).rejects.toBe(error)
    expect(asked).toEqual([])
  })
})

describe('installScreenLoadRecovery', () => {
  let server: TestServer
  // Read by the server at each request, so a test sets it before the navigation that triggers the
  // look at the file.
  let status = 200
  beforeAll(async () => {
    server = await startServer(() => ({ status, body: 'export default {}' }))
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Without this, the reload recorded by the 404 row would still be there for the 200 row, which
    // uses the same file and would then get a notice instead of a reload.
    sessionStorage.clear()
    vi.mocked(notifyNegative).mockClear()
  })

  /** A router whose calendar screen fails to load as a browser reports it, and the reloads asked for. */
  async function routerWithFailingScreen(file: string) {
    // An object rather than a plain boolean, so a test can let the screen load after the router
    // has been built.
    const failing = { value: true }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', name: 'home', component: {} },
        {
          path: '/calendar',
          component: () => (failing.value ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`)) : Promise.resolve({})),
        },
      ],
    })
    const reloads: string[] = []
    installScreenLoadRecovery(router, (path) => reloads.push(path))
    // Leaving the start location first matters: a failure on the very first navigation would also
    // send the user home.
    await router.push('/home')
    return { router, reloads, failing }
  }

  it.each([
    ['gone from the server', 404, ['/calendar'], 0],
    ['there, yet failing (a file it needs failed before)', 200, ['/calendar'], 0],
    ['not answered properly', 503, [], 1],
  ])('a screen file %s: reloads asked for, notices shown', async (_state, answer, expected, notices) => {
    status = answer
    const { router, reloads } = await routerWithFailingScreen(`${server.url}assets/CalendarPage-a1.js`)
    // The push itself rejects with the load error; the recovery hangs on the router's error
    // handler, so the rejection is dropped here.
    await router.push('/calendar').catch(() => {})
    // The push does not wait for the recovery, which first asks the server about the file. Waiting
    // for a sum of one ends on either outcome.
    await vi.waitFor(() => expect(reloads.length + vi.mocked(notifyNegative).mock.calls.length).toBe(1))
    expect([reloads, vi.mocked(notifyNegative).mock.calls.length]).toEqual([expected, notices])
  })

  it('reloads once for a file, and again only after the screen has opened', async () => {
    status = 200
    const file = `${server.url}assets/CalendarPage-b2.js`
    const first = await routerWithFailingScreen(file)
    await first.router.push('/calendar').catch(() => {})
    await vi.waitFor(() => expect(first.reloads).toEqual(['/calendar']))

    // the reloaded page fails the same file again: no second reload
    const again = await routerWithFailingScreen(file)
    await again.router.push('/calendar').catch(() => {})
    await vi.waitFor(() => expect(notifyNegative).toHaveBeenCalledOnce())
    expect(again.reloads).toEqual([])

    // once the screen has opened, a later page may reload for it again
    again.failing.value = false
    // The successful arrival at /calendar matches the recorded target and removes the record. The
    // helper's own visits to /home leave it alone, as their path differs.
    await again.router.push('/calendar')
    const later = await routerWithFailingScreen(file)
    await later.router.push('/calendar').catch(() => {})
    await vi.waitFor(() => expect(later.reloads).toEqual(['/calendar']))
  })
})
