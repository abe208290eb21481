/*
 * Tests the notification table a device keeps in the IndexedDB database `db-tvl`, both through the
 * drawer and by reading the table itself. `storedRows`, `storedUnread` and `seedRows` run inside
 * the page and open a connection of their own, which they close again so that it does not stand in
 * the app's way. The last test repeats `leaks` in new contexts slowed by `slowDatabase`, moving
 * the moment of one reload a little each time to meet different stages of the database opening.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, newPersonContext, setViewport, signIn, type Account } from './fixtures'

/**
 * Milliseconds, used for the WebAssembly download and for each database open alike; the wait in
 * `leaks` is derived from it too.
 */
const slowStart = 1500
const tries = 20

// A slow phone or a first visit: the database's WebAssembly arrives late, and every IndexedDB
// open answers late (its upgrade still runs at once, as it must inside its own event).
async function slowDatabase(context: BrowserContext): Promise<void> {
  await context.route(/\.wasm$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, slowStart))
    await route.continue()
  })
  // Runs before the page's own scripts, so the app already finds the replaced `open`. The delay is
  // passed as an argument because the function is sent to the browser as text and cannot see
  // `slowStart`.
  await context.addInitScript((delay: number) => {
    const open = IDBFactory.prototype.open
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args)
      const handlers: Record<string, ((event: Event) => void) | null> = { onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null }
      request.onupgradeneeded = (event) => handlers.onupgradeneeded?.call(request, event)
      request.onblocked = (event) => handlers.onblocked?.call(request, event)
      // The handler is looked up when the timer fires, not when the event arrives, so one assigned
      // in the meantime is still called.
      request.onsuccess = (event) => void setTimeout(() => handlers.onsuccess?.call(request, event), delay)
      request.onerror = (event) => void setTimeout(() => handlers.onerror?.call(request, event), delay)
      // The caller gets a proxy, so that assigning `onsuccess` fills a slot in `handlers` and does
      // not overwrite the delaying handler on the real request.
      return new Proxy(request, {
        // The real request is passed as receiver because built-in getters such as `result` throw
        // when read on a proxy.
        get: (target, key) => (typeof key === 'string' && key in handlers ? handlers[key] : Reflect.get(target, key, target)),
        set: (target, key, value) => (typeof key === 'string' && key in handlers ? ((handlers[key] = value), true) : Reflect.set(target, key, value, target)),
      })
    }
  }, slowStart)
}

/** The rows the device's table holds, as the app keeps them. */
const storedRows = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name)
    // Opening a database that does not exist would create an empty one, so the names are checked
    // first. A result of 0 can mean no database, no table or no rows.
    if (!names.includes('db-tvl')) return 0
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('db-tvl')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      if (!idb.objectStoreNames.contains('notifications')) return 0
      const count = idb.transaction('notifications').objectStore('notifications').count()
      return await new Promise<number>((resolve) => (count.onsuccess = () => resolve(count.result)))
    } finally {
      // Runs on the early return as well; a connection left open would block a later upgrade or
      // deletion of the database.
      idb.close()
    }
  })

/** Rows of the owner's written straight into the device's table, as months of use leave them. */
const seedRows = (page: Page, owner: number, count: number, status: string) =>
  page.evaluate(async ({ owner, count, status }) => {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      // Expects the database to exist at version 1. A higher stored version would make the open
      // fail, and there is no upgrade handler here to create the table.
      const request = indexedDB.open('db-tvl', 1)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const tx = idb.transaction('notifications', 'readwrite')
    for (let id = 1; id <= count; id++) {
      // The ids run from 1 to `count` and a row with the same id is overwritten. All rows share
      // one `created_at`, so with 450 of them the test expects `Old news 450`, the highest id, at
      // the top.
      tx.objectStore('notifications').put({ id, message: `Old news ${id}`, status, created_at: '2026-11-02 08:00:00', updated_at: null, owner: String(owner) })
    }
    // Waits for the whole transaction, since the rows are only sure to be there for the next page
    // load once it has committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onabort = () => reject(tx.error)
    })
    idb.close()
  }, { owner, count, status })

/** How many of the device's rows are still unread. */
const storedUnread = (page: Page) =>
  page.evaluate(async () => {
    // Unlike `storedRows` this does not check first, so it may only be called once the table
    // exists.
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('db-tvl')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      const all = idb.transaction('notifications').objectStore('notifications').getAll()
      const rows = await new Promise<{ status: string }[]>((resolve) => (all.onsuccess = () => resolve(all.result)))
      return rows.filter((row) => row.status === 'unread').length
    } finally {
      idb.close()
    }
  })

async function logOut(page: Page): Promise<void> {
  await page.getByText('Logout', { exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
  await page.waitForURL((url) => url.pathname === '/auth/login')
}

/** One try: true when the second person's drawer showed the first one's rows or lacked their own. */
async function leaks(context: BrowserContext, first: Account, second: Account, reloadAfter: number): Promise<boolean> {
  const page = await context.newPage()
  await setViewport(page, 'desktop')
  const bell = page.getByRole('button', { name: /^Pemberitahuan/ })
  const messages = page.locator('.q-drawer--right .drawer-notification__message')
  await signIn(page, first)
  // Without the first person's rows on the device there would be nothing to leak and the try would
  // prove nothing.
  await expect.poll(() => storedRows(page), { timeout: 15_000 }).toBeGreaterThan(0)
  // the next start: the database is still opening when the first person leaves
  await page.reload()
  await logOut(page)
  await new Promise((resolve) => setTimeout(resolve, reloadAfter))
  await page.reload()
  await signIn(page, second)
  await bell.click()
  const own = messages.filter({ hasText: 'overtime' })
  // Waits up to 3 × 1500 + 5000 = 9500 ms. A timeout is swallowed because a missing message is a
  // result here: the return value below counts it as a failed try.
  await own.waitFor({ timeout: 3 * slowStart + 5000 }).catch(() => undefined)
  const shown = await messages.allTextContents()
  await page.close()
  // `Reminder` marks the first person's rows and `overtime` the second's. A drawer with both gives
  // true, an empty one gives true, and one with only `overtime` gives false.
  return shown.some((text) => text.includes('Reminder')) || !shown.some((text) => text.includes('overtime'))
}

test.describe('the notification table of one device', () => {
  test('keeps the notifications and what was read across a restart, with no WebAssembly downloaded', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 2, read: 1 } })
    const wasm: string[] = []
    page.on('request', (request) => void (new URL(request.url()).pathname.endsWith('.wasm') && wasm.push(request.url())))
    await setViewport(page, 'desktop')
    const bell = page.getByRole('button', { name: /^Pemberitahuan/ })
    const captions = page.locator('.q-drawer--right .q-item .q-item__label--caption')
    await signIn(page, employee)
    await expect(bell.locator('.q-badge')).toHaveText('2')
    await expect.poll(() => storedRows(page)).toBe(3)
    await bell.click()
    // Given a list, `toHaveText` checks the number and the order too, so exactly three rows have
    // to be there.
    await expect(captions).toHaveText(['unread', 'unread', 'read'])
    await page.locator('.drawer-notification__close').click()
    await expect(bell.locator('.q-badge')).toHaveCount(0)

    await page.reload()
    await bell.click()
    await expect(captions).toHaveText(['read', 'read', 'read'])
    await expect(bell.locator('.q-badge')).toHaveCount(0)
    // Still 3 after the restart: the notifications fetched again must not be added a second time.
    expect(await storedRows(page)).toBe(3)
    expect(wasm).toEqual([])
  })

  test('hundreds of unread notifications turn read together when the drawer closes, and stay read after a restart', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 0, read: 0 } })
    await setViewport(page, 'phone')
    const bell = page.getByRole('button', { name: /^Pemberitahuan/ })
    await signIn(page, employee)
    await expect.poll(() => storedRows(page)).toBe(0)
    await seedRows(page, employee.id, 450, 'unread')
    // The rows were written behind the app's back, so it has to start again to pick them up.
    await page.reload()
    await expect(bell.locator('.q-badge')).toHaveText('450')

    await bell.click()
    await expect(page.locator('.q-drawer--right .drawer-notification__message').first()).toHaveText('Old news 450')
    await page.locator('.drawer-notification__close').click()
    await expect(bell.locator('.q-badge')).toHaveCount(0)
    // Checked apart from the badge, which only shows the state of the page; the writes to the
    // table may finish later.
    await expect.poll(() => storedUnread(page)).toBe(0)

    await page.reload()
    await bell.click()
    await expect(page.locator('.q-drawer--right .q-item__label--caption').first()).toHaveText('read')
    await expect(bell.locator('.q-badge')).toHaveCount(0)
    expect(await storedRows(page)).toBe(450)
  })

  test('another person signing in after a logout on a slow start sees their own notifications and none of the last one', async ({ browser, demo }) => {
    // Allows 40 seconds a try, 800 seconds in all for the 20 of them.
    test.setTimeout(tries * 40_000)
    let leaking = 0
    for (let run = 0; run < tries; run++) {
      // the second person's notification is older than the first one's newest
      const second = (await demo.createTeam({ notifications: { unread: 1, read: 0 } })).employee
      const first = (await demo.createTeam({ notifications: { unread: 0, read: 2 } })).employee
      // A new context has its own storage, so no try sees rows left by an earlier one.
      const context = await newPersonContext(browser)
      await slowDatabase(context)
      try {
        // Spreads the delay evenly from 0 to 250 ms: run 0 gives 0, run 10 gives 2500 / 19,
        // rounded to 132, and run 19 gives 250.
        if (await leaks(context, first, second, Math.round((run * 250) / (tries - 1)))) leaking++
      } finally {
        await context.close()
      }
    }
    // Printed before the assertion, so the count is in the output when the test fails as well.
    console.log(`leaking tries: ${leaking} of ${tries}`)
    expect(leaking).toBe(0)
  })
})
