/*
 * Playwright tests for long, empty and resized lists on seeded teams. The long-list tests scroll
 * with scrollUntil, which loads page after page or walks through a list already held, and then
 * compare the rows the list reports with the far fewer rows in the DOM. Two of them also log
 * matching requests, with the listener attached before the screen opens, to check paging order and
 * reloads. The last tests cover the scroller's height when a phone is turned and the texts shown
 * when there is nothing to list.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, startIn } from './fixtures'
import { settled, watchPage } from './support/settled'

/** Scrolls a phone list to its end until it holds `rows` rows (its data-rows), one page at a time. */
async function scrollUntil(list: Locator, rows: number): Promise<void> {
  const scroller = list.locator('.paged-scroll-list__scroller')
  // Each attempt scrolls again, because scrollHeight grows as more rows arrive and the earlier end
  // is no longer the end.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    // data-rows counts the rows the list holds, not the ones in the DOM. A missing attribute reads
    // as 0, so the attempt is repeated.
    expect(Number(await list.getAttribute('data-rows'))).toBeGreaterThanOrEqual(rows)
  }).toPass({ timeout: 60_000, intervals: [50] })
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

test('ten thousand presence records: the page stays as light as at a hundred, and still pages, opens details and filters', async ({ page, demo }) => {
  // Raised because each scrollUntil below may by itself take up to 60 seconds.
  test.setTimeout(120_000)
  const { employee } = await demo.createTeam({ presences: 10_000 })
  await setViewport(page, 'phone')
  await signIn(page, employee)
  // The listener writes into this one array, so the test later empties it in place to start a new
  // log.
  const asked: { page: number; statuses: string[] }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/api/v1/shift/presence')) asked.push({ page: Number(url.searchParams.get('page')), statuses: url.searchParams.getAll('status[]') })
  })
  await page.goto('/work-hours/history/presence')
  const list = page.locator('.history-list-mobile')
  await expect(list.locator('.history-count')).toHaveText('10000 Data')

  await scrollUntil(list, 100)
  // The baseline is taken with 100 rows loaded. At 600 rows, six times as many, the document may
  // have grown by half at most, which a list keeping all its rows in the DOM would exceed.
  const atHundred = await elements(page)
  await scrollUntil(list, 600)
  expect(await elements(page)).toBeLessThanOrEqual(atHundred * 1.5)
  expect(await list.locator('.presence-row').count()).toBeLessThanOrEqual(80)
  // every page once, in order
  expect(asked.map((call) => call.page)).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
  await shot(page, 'long-presence-history-phone')

  // a row far down opens its own detail. The last scroll may have asked for one more page, which
  // changes which row is last: the row is pinned by its day and shift, one of a kind
  const last = list.locator('.presence-row').last()
  // The texts are read out now, since `last` is looked up anew at each use and could then mean
  // another row.
  const day = (await last.locator('.text-weight-bold').textContent())!.trim()
  const shiftName = (await last.locator('.text-caption').nth(1).textContent())!.trim()
  const row = list.locator('.presence-row').filter({ hasText: day }).filter({ hasText: shiftName })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: 'Lihat detail' }).click()
  await expect(page.locator('.q-dialog .presence-detail .text-h6')).toContainText(shiftName)
  await page.keyboard.press('Escape')
  await expect(page.locator('.q-dialog')).toHaveCount(0)

  // a filter starts over at page 1 with the server's word for it
  asked.length = 0
  await list.getByLabel('Filter').click()
  await page.getByRole('option', { name: 'Terlambat', exact: true }).click()
  // Escape closes the list of options so that it does not lie over the rows clicked next.
  await page.keyboard.press('Escape')
  // asked[0] is undefined until the request goes out, hence the poll. It pins the first call after
  // the filter, not just some later one.
  await expect.poll(() => asked[0]).toEqual({ page: 1, statuses: ['late'] })
  // Waiting for the total to change keeps the next step from opening a row of the unfiltered list.
  await expect(list.locator('.history-count')).not.toHaveText('10000 Data')
  await list.locator('.presence-row').first().getByRole('button', { name: 'Lihat detail' }).click()
  await expect(page.locator('.q-dialog .presence-detail .text-h6')).toContainText('(late)')
})

test('a row that has the keyboard focus stays when the list scrolls far from it, and Tab goes on from there', async ({ page, demo }) => {
  test.setTimeout(90_000)
  const { employee } = await demo.createTeam({ presences: 300 })
  await setViewport(page, 'phone')
  await signIn(page, employee)
  await page.goto('/work-hours/history/presence')
  const list = page.locator('.history-list-mobile')
  const details = list.getByRole('button', { name: 'Lihat detail' })
  await expect(details.first()).toBeVisible()
  await details.nth(1).focus()
  // Gives the focused row's whole text, or null once the focus is outside any row, as it would be
  // if the row were removed from the DOM.
  const focusedDate = () => page.evaluate(() => document.activeElement?.closest('.presence-row')?.textContent ?? null)
  const second = await focusedDate()
  expect(second).not.toBeNull()

  // the wheel takes the view far down while the focus stays where it was
  await scrollUntil(list, 300)
  // the last page arrives after the scroll that asked for it, below the view: scroll to it
  await expect(async () => {
    await list.locator('.paged-scroll-list__scroller').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect(list.locator('.presence-row').last()).toBeInViewport({ timeout: 1000 })
  }).toPass()
  // The focused row must stay without all 300 rows staying with it.
  expect(await list.locator('.presence-row').count()).toBeLessThanOrEqual(120)
  expect(await focusedDate()).toBe(second)

  await page.keyboard.press('Tab')
  // nth(2) counts rows in the DOM. It is the third record only if the first two are still there,
  // so the focused row's neighbours have to be kept as well.
  const third = await list.locator('.presence-row').nth(2).textContent()
  expect(await focusedDate()).toBe(third)
  await expect(page.locator(':focus')).toBeInViewport()
})

test('a thousand waiting requests: one list request per load, every row reachable, and a decision reloads once', async ({ page, demo }) => {
  test.setTimeout(120_000)
  // the seed's own four overtimes (two waiting, two decided) come on top
  const { approver } = await demo.createTeam({ pendingOvertimes: 996 })
  await setViewport(page, 'phone')
  await watchPage(page)
  await signIn(page, approver)
  const lists: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/api/v1/approval/overtime')) lists.push(url.search)
  })
  await page.goto('/work-hours/approval')
  await page.getByRole('tab', { name: 'Lembur' }).click()
  // The 996 queued requests and the seed's four make 1000. Filtering by that count picks the
  // overtime list and waits until it has its data.
  const list = page.locator('.approval-list-mobile').filter({ has: page.locator('.approval-count', { hasText: '1000 Data' }) })
  await expect(list).toHaveCount(1)

  await scrollUntil(list, 1000)
  // All 1000 rows are held after one request, yet only a small window of them is in the DOM.
  expect(await list.locator('.approval-item').count()).toBeLessThanOrEqual(80)
  // still no paging parameters on the call, and only the one
  expect(lists).toEqual([''])
  const waiting = list.locator('.approval-item').filter({ has: page.getByRole('button', { name: 'Detail' }) })
  await expect(waiting.last()).toContainText('Queued overtime')

  await waiting.last().getByRole('button', { name: 'Detail' }).click()
  await page.locator('.approval-dialog').getByRole('button', { name: 'Setujui' }).click()
  await expect(page.locator('.approval-dialog')).toHaveCount(0)
  // The total stays at 1000 because a decided request remains in the list; only its state changes.
  await expect(list.locator('.approval-count')).toHaveText('1000 Data')
  // The poll passes as soon as the second call is seen. A third could still follow, so the log is
  // compared once more after the page has settled.
  await expect.poll(() => lists.length).toBe(2)
  await expect(list.locator('.approval-item').first()).toBeVisible()
  await settled(page)
  expect(lists).toEqual(['', ''])
})

test('a phone list takes the room it has again when the phone is turned', async ({ page, demo }) => {
  const { employee } = await demo.createTeam({ presences: 40 })
  await setViewport(page, 'phone')
  await signIn(page, employee)
  await page.goto('/work-hours/history/presence')
  const scroller = page.locator('.history-list-mobile .paged-scroll-list__scroller')
  await expect(page.locator('.presence-row').first()).toBeVisible()
  // The expected height is the window less header, footer and 240 pixels. With a window of 844, a
  // header of 56 and a footer of 50 that is 498px; a bar that is absent counts as 0.
  const room = () =>
    page.evaluate(() => {
      const chrome = ['.q-header', '.q-footer'].reduce((sum, selector) => sum + (document.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0), 0)
      return `${window.innerHeight - chrome - 240}px`
    })
  await expect(scroller).toHaveCSS('max-height', await room())
  // still a phone's width (below the wide layout), turned on its side
  await page.setViewportSize({ width: 700, height: 390 })
  // Both sides are read again at each poll, since the bars may change height along with the
  // window.
  await expect.poll(async () => (await scroller.evaluate((element) => element.style.maxHeight)) === (await room())).toBe(true)
  // Upright again, the list has to grow back and not keep the smaller height from the turn.
  await page.setViewportSize({ width: 390, height: 844 })
  await expect.poll(async () => (await scroller.evaluate((element) => element.style.maxHeight)) === (await room())).toBe(true)
})

for (const [lang, theme, texts] of [
  ['id-ID', 'light', { history: 'Belum ada data', approval: 'Belum ada pengajuan untuk diputuskan', notification: 'Belum ada pemberitahuan' }],
  ['en-US', 'dark', { history: 'No records yet', approval: 'No requests to decide on', notification: 'No notifications yet' }],
] as const) {
  test(`an employee with nothing yet is told so, not shown a blank (${lang}, ${theme})`, async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ presences: 0, notifications: { unread: 0, read: 0 } })
    await startIn(page, lang, theme)
    await signIn(page, employee)
    for (const size of ['phone', 'desktop'] as const) {
      // The size is set before the navigation, so each screen is loaded at that width and not
      // resized into it.
      await setViewport(page, size)
      await page.goto('/work-hours/history/presence')
      // The check needs exactly one match, so it also fails if two empty states are shown at once.
      await expect(page.locator('.q-tab-panel .empty-state')).toHaveText(texts.history)
      await expect(page.locator('.q-tab-panel .history-count')).toHaveText('0 Data')
      await shot(page, `empty-history-${size}-${theme}-${lang}`)

      // the employee decides on nobody's requests
      await page.goto('/work-hours/approval')
      await expect(page.locator('.q-tab-panel .empty-state')).toHaveText(texts.approval)
      await shot(page, `empty-approvals-${size}-${theme}-${lang}`)

      await page.getByRole('button', { name: lang === 'id-ID' ? 'Pemberitahuan' : 'Notification' }).click()
      await expect(page.locator('.q-drawer--right .empty-state')).toHaveText(texts.notification)
      await shot(page, `empty-notifications-${size}-${theme}-${lang}`)
    }
  })
}
