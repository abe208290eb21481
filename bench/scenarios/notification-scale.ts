import type { Page } from '@playwright/test'
import { signIn } from '../../e2e/support/helpers'
import { median, throttle, type BenchContext } from '../support/context'
import { longTasksAfter, longTasksProbe } from '../support/longTasks'
import { pressToPaint, pressToPaintProbe } from '../support/pressToPaint'
import { homeProbe } from './signed-in-start'

declare global {
  interface Window {
    __homeReady?: number
  }
}

const SIZES = (process.env.BENCH_NOTIFICATIONS ?? '0,100,1000,10000').split(',').map(Number)
const HOUR = 3_600_000

/**
 * Writes `count` notifications of the signed-in user into the device's table, as months of use
 * would leave it: one in ten unread, a few an hour, Markdown in each.
 */
async function seedTable(page: Page, owner: number, count: number): Promise<void> {
  await page.evaluate(async ({ owner, count, hour }) => {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('db-tvl', 1)
      request.onupgradeneeded = () => request.result.createObjectStore('notifications', { keyPath: 'id' }).createIndex('owner', 'owner')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const tx = idb.transaction('notifications', 'readwrite')
    const store = tx.objectStore('notifications')
    const now = Date.now()
    for (let id = 1; id <= count; id++) {
      const created = new Date(now - (count - id) * 0.3 * hour).toISOString().replace('T', ' ').slice(0, 19)
      store.put({
        id,
        message: `Your *overtime* request ${id} was **approved**.\nSee the history for details.`,
        status: id % 10 === 0 ? 'unread' : 'read',
        created_at: created,
        updated_at: created,
        owner: String(owner),
      })
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    idb.close()
  }, { owner, count, hour: HOUR })
}

interface Figures {
  homeMs: number
  elements: number
  openMs: number
  openLongestTaskMs: number
  openLongTasksMs: number
  closeMs: number
}

async function measure(bench: BenchContext, count: number): Promise<Figures> {
  const { employee } = await bench.demo.createTeam({ presences: 0, notifications: { unread: 0, read: 0 } })
  const { page, cdp, close } = await bench.newPage({ throttle: false, serviceWorkers: 'block' })
  try {
    await signIn(page, employee)
    await page.waitForLoadState('networkidle')
    await seedTable(page, employee.id, count)
    await page.goto('about:blank')
    await cdp.send('Network.clearBrowserCache')
    await throttle(cdp)
    await page.addInitScript(homeProbe)
    await page.addInitScript(pressToPaintProbe)
    await page.addInitScript(longTasksProbe)
    await page.goto(new URL('/home', bench.appUrl).href, { waitUntil: 'commit', timeout: 120_000 })
    const ready = await page.waitForFunction(() => window.__homeReady, undefined, { timeout: 180_000, polling: 50 })
    const homeMs = (await ready.jsonValue()) as number
    // settled: the stored list loaded and shown in the badge, nothing more on its way
    const bell = page.locator('.main-layout__bell')
    if (count > 0) await bell.locator('.q-badge').waitFor({ timeout: 120_000 })
    await page.waitForLoadState('networkidle')
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

    // the first opening builds the list: what it keeps the main thread busy with, to the rows
    // shown and the work that follows them
    let openMs = 0
    const opening = await longTasksAfter(page, async () => {
      openMs = await pressToPaint(
        page,
        () => bell.click({ timeout: 120_000 }),
        async () => {
          if (count > 0) await page.locator('.q-drawer--right .drawer-notification__message').first().waitFor({ timeout: 120_000 })
        },
      )
    })
    const closeMs = await pressToPaint(page, () => page.locator('.q-drawer--right .q-btn').first().click({ timeout: 120_000 }), async () => {})
    return { homeMs, elements, openMs, openLongestTaskMs: opening.longestMs, openLongTasksMs: opening.totalMs, closeMs }
  } finally {
    await close()
  }
}

/**
 * Months of use: 100, 1,000 and 10,000 notifications kept on the device. Start to the home
 * screen's shift card against an empty table, elements with the drawer closed against 100,
 * the drawer's open and close, press to next paint, and the long tasks of its first opening
 * until the main thread settles; 4× CPU, slow 4G.
 */
export async function notificationScale(bench: BenchContext): Promise<void> {
  const figures = new Map<number, Figures[]>(SIZES.map((size) => [size, []]))
  const homeRatios = new Map<number, number[]>(SIZES.map((size) => [size, []]))
  for (let run = 0; run < bench.runs; run++) {
    const empty = await measure(bench, 0)
    for (const size of SIZES) {
      const taken = size === 0 ? empty : await measure(bench, size)
      figures.get(size)!.push(taken)
      homeRatios.get(size)!.push(taken.homeMs / empty.homeMs)
    }
  }
  const at = (size: number, key: keyof Figures) => median(figures.get(size)!.map((f) => f[key]))
  for (const size of SIZES) {
    bench.report(`notifications-${size}-home-ready-ms`, at(size, 'homeMs'), 0)
    bench.report(`notifications-${size}-home-ready-ratio-to-empty`, median(homeRatios.get(size)!))
    bench.report(`notifications-${size}-elements-drawer-closed`, at(size, 'elements'), 0)
    if (SIZES.includes(100)) bench.report(`notifications-${size}-elements-ratio-to-100`, at(size, 'elements') / at(100, 'elements'))
    bench.report(`notifications-${size}-drawer-open-ms`, at(size, 'openMs'), 0)
    bench.report(`notifications-${size}-drawer-first-open-longest-task-ms`, at(size, 'openLongestTaskMs'), 0)
    bench.report(`notifications-${size}-drawer-first-open-long-tasks-ms`, at(size, 'openLongTasksMs'), 0)
    bench.report(`notifications-${size}-drawer-close-ms`, at(size, 'closeMs'), 0)
  }
}
