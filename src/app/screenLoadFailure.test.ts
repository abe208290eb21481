import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { failedFile, observedLoads } from './screenLoadFailure'

describe('failedFile', () => {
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
    expect(failedFile(error)).toBeNull()
  })
})

describe('observedLoads', () => {
  const SCRIPT = 'https://app.example/assets/CalendarPage-a1.js'
  const screen = { default: { name: 'CalendarPage' } }

  /** One lazy route whose own load always fails with `error`, as a browser that keeps a failed file does. */
  function routeFailingWith(error: Error) {
    const asked: string[] = []
    let loads = 0
    const routes: RouteRecordRaw[] = [{ path: '/', children: [{ path: 'calendar', component: () => (loads++, Promise.reject(error)) }] }]
    const [root] = observedLoads(routes, async (url) => {
      asked.push(url)
      return asked.length === 1 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : screen
    })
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
    for (let tap = 0; tap < 3; tap++) await expect(load()).rejects.toBe(error)
    expect(asked).toEqual([])
  })
})
