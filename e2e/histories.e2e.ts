/*
 * Checks the work-hours history tabs and the recent records on the presence screen, against teams
 * made on the demo server. Most steps go through the screen, while clock and requestLeave put
 * records in place through the API before the browser signs in. Assertions look both at the rows
 * shown and at the requests the page sends, so a list that looks right but asked for the wrong
 * thing still fails. Request listeners are attached after the first load wherever a test must
 * count only what a later action causes.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, type DemoClient, type Tokens, type ViewportName } from './fixtures'
import { requestLeave } from './support/requestsByApi'
import { settled, watchPage } from './support/settled'

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
const OFFICE = { latitude: -6.2, longitude: 106.816666 }
// would set a mark on the page if any of it ever ran
const PAYLOAD = '<img src="data:," onerror="window.__injected = 1"><script>window.__injected = 2</script>'

/**
 * Clocks in or out through the API instead of the presence screen, so no camera or location is
 * needed. A status other than 200 throws, which stops the test at its setup rather than at a
 * puzzling row count later.
 */
async function clock(demo: DemoClient, tokens: Tokens, kind: 'in' | 'out', description: string): Promise<void> {
  const form = new FormData()
  form.append('image', new Blob([PIXEL_PNG], { type: 'image/png' }))
  form.append('latitude', String(OFFICE.latitude))
  form.append('longitude', String(OFFICE.longitude))
  form.append('description', description)
  form.append('bypass', '0')
  // no content-type is given: fetch derives it from the form, with the boundary the server needs
  // to split the parts
  const answer = await fetch(new URL(`api/v1/shift/presence/${kind}`, demo.apiUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.v1}` },
    body: form,
  })
  expect(answer.status, `clock ${kind}`).toBe(200)
}

/**
 * Makes a predicate for waitForRequest and for request listeners. The query is left out of the
 * comparison, so `/api/v1/shift/leave?page=1&limit=10` matches `/api/v1/shift/leave`.
 */
const listRequest = (path: string) => (request: Request) => new URL(request.url()).pathname.endsWith(path)

async function openHistory(page: Page, q?: string): Promise<void> {
  await page.goto(q ? `/work-hours/history/${q}` : '/work-hours/history')
}

/** The rows the visible tab shows. */
const rows = (page: Page, kind: 'request' | 'presence') => page.locator(`.q-tab-panel:visible .${kind}-row`)

/**
 * Looks for the filter in the visible tab panel, but for the option on the whole page, as Quasar
 * draws an open list outside the panel. Escape closes the list so that it does not cover the rows.
 */
async function chooseFilter(page: Page, label: string): Promise<void> {
  await page.locator('.q-tab-panel:visible').getByLabel('Filter').click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await page.keyboard.press('Escape')
}

for (const size of ['phone', 'desktop'] as const satisfies ViewportName[]) {
  test.describe(`histories on a ${size}`, () => {
    // the same filter in both languages: the phone run in Indonesian, the desktop run in English
    const [lang, approved] = size === 'phone' ? ['id-ID', 'Disetujui'] : ['en-US', 'Approved']
    test(`filtering by "${approved}" asks the server for accepted requests only`, async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await setViewport(page, size)
      await signIn(page, employee)
      // stored after sign-in and in time for openHistory, whose full page load starts the app
      // again with this language
      await page.evaluate((value) => localStorage.setItem('lang', value), lang)
      // waiting begins before the navigation that causes the request, as it does for the filter
      // below
      const first = page.waitForRequest(listRequest('/api/v1/shift/leave'))
      await openHistory(page, 'leave')
      await first
      // the unfiltered count, which gives the single row after filtering its meaning
      await expect(rows(page, 'request')).toHaveCount(4)
      await expect(page.locator('.q-tab-panel:visible .history-count')).toHaveText('4 Data')

      const filtered = page.waitForRequest(listRequest('/api/v1/shift/leave'))
      await chooseFilter(page, approved)
      const query = new URL((await filtered).url()).searchParams
      // the whole query in order, so an extra status, a missing limit or a page other than the
      // first fails
      expect([...query.entries()]).toEqual([
        ['page', '1'],
        ['limit', '10'],
        ['status[]', 'accept'],
      ])
      await expect(rows(page, 'request')).toHaveCount(1)
      await expect(rows(page, 'request').locator('.q-chip')).toHaveText(approved)
      await expect(page.locator('.q-tab-panel:visible .history-count')).toHaveText('1 Data')
      await shot(page, `history-leave-filtered-${size}-${lang}`)
    })

    test('each history, its rows and a detail', async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await setViewport(page, size)
      await signIn(page, employee)

      // no q, and a word that is no tab, both open the presence tab
      await page.goto('/work-hours/history/nothing')
      // Indonesian labels at both sizes, since this test stores no language
      await expect(page.getByRole('tab', { name: 'Absensi' })).toHaveAttribute('aria-selected', 'true')
      await expect(rows(page, 'presence')).toHaveCount(10)
      await shot(page, `history-presence-${size}`)

      // the order is used again below: going back from the last tab has to land on overtime
      for (const [tab, label, count] of [
        ['leave', 'Cuti', 4],
        ['overtime', 'Lembur', 3],
        ['switch_shift', 'Tukar Shift', 3],
      ] as const) {
        await page.getByRole('tab', { name: label }).click()
        await expect(page).toHaveURL(new RegExp(`/work-hours/history/${tab}$`))
        await expect(rows(page, 'request')).toHaveCount(count)
        await shot(page, `history-${tab}-${size}`)
        await rows(page, 'request').first().getByRole('button', { name: 'Lihat detail' }).click()
        await expect(page.locator('.q-dialog .request-detail')).toBeVisible()
        await expect(page.locator('.q-dialog .request-detail__status')).toHaveText('pending')
        await shot(page, `history-${tab}-detail-${size}`)
        await page.keyboard.press('Escape')
        // the dialog must be gone before the next round clicks a tab underneath it
        await expect(page.locator('.q-dialog')).toHaveCount(0)
      }

      // the back action walks the tabs back, and the tabs kept what they had loaded
      const asked: string[] = []
      // attached once every tab has loaded, so it hears only what moving between them asks for
      page.on('request', (request) => asked.push(new URL(request.url()).pathname))
      // the entries so far are nothing, leave, overtime, switch_shift, so one step back is
      // overtime
      await page.goBack()
      await expect(page).toHaveURL(/\/work-hours\/history\/overtime$/)
      await expect(page.getByRole('tab', { name: 'Lembur' })).toHaveAttribute('aria-selected', 'true')
      await expect(rows(page, 'request')).toHaveCount(3)
      await page.getByRole('tab', { name: 'Absensi' }).click()
      await expect(rows(page, 'presence')).toHaveCount(10)
      // choosing the presence tab added an entry after overtime, so one step back is overtime
      // again
      await page.goBack()
      await expect(page).toHaveURL(/\/work-hours\/history\/overtime$/)
      // other requests may come and go; what counts is that no list was fetched a second time
      expect(asked.filter((path) => path.startsWith('/api/v1/shift/'))).toEqual([])
    })

    test('a record with a clock-out but no clock-in opens on the disabled clock-in tab', async ({ page, demo }) => {
      const { employee } = await demo.createTeam({ clockOutOnly: true })
      await setViewport(page, size)
      await signIn(page, employee)
      // the page's own reply is kept, so that positions in it can be matched with the rows on
      // screen
      const answer = page.waitForResponse((response) => listRequest('/api/v1/shift/presence')(response.request()))
      await openHistory(page)
      const records = ((await (await answer).json()) as { data: { clock_in: string | null; clock_out: string | null }[] }).data
      // the steps below open the first row, so the record without a clock-in has to be the first
      // in the reply
      expect(records[0]).toMatchObject({ clock_in: null, clock_out: expect.any(String) })

      await rows(page, 'presence').first().getByRole('button', { name: 'Lihat detail' }).click()
      const dialog = page.locator('.q-dialog')
      const clockIn = dialog.getByRole('tab', { name: 'clockIn' })
      await expect(clockIn).toHaveAttribute('aria-selected', 'true')
      await expect(clockIn).toHaveAttribute('aria-disabled', 'true')
      // the selected tab is disabled and shows no panel at all, rather than an empty one
      await expect(dialog.locator('.q-tab-panel')).toHaveCount(0)
      await shot(page, `history-presence-detail-out-only-${size}`)

      await dialog.getByRole('tab', { name: 'clockOut' }).click()
      // searched inside the dialog, because the history page beneath has tab panels of its own
      const panel = dialog.locator('.q-tab-panel')
      await expect(panel).toContainText('Absen Keluar')
      await expect(panel.locator('.presence-description')).toHaveText('Forgot to clock in this morning.')
      await expect(panel.locator('.leaflet-container')).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)

      // a worked day opens on its clock-in with the photo over the map
      const worked = records.findIndex((record) => record.clock_in !== null)
      // rows stand in the order of the reply, so the record's index is also its row number
      await rows(page, 'presence').nth(worked).getByRole('button', { name: 'Lihat detail' }).click()
      // the photo itself, once loaded, in place of the default picture
      const photo = dialog.locator('.q-tab-panel .image-map__photo img')
      await expect(photo).toHaveCount(1)
      await expect(photo).toBeVisible()
      // an address on a server, so not a picture embedded in the page as data
      expect(await photo.getAttribute('src')).toMatch(/^http/)
      await expect(dialog.locator('.q-tab-panel .leaflet-container')).toBeVisible()
      await shot(page, `history-presence-detail-${size}`)
    })
  })
}

test('on a phone a pull reloads from page 1, but only with the rows scrolled to their top', async ({ page, demo }) => {
  const { employee } = await demo.createTeam()
  await setViewport(page, 'phone')
  await watchPage(page)
  await signIn(page, employee)
  await openHistory(page)
  const list = page.locator('.q-tab-panel:visible .history-list-mobile .scroll')
  await expect(rows(page, 'presence')).toHaveCount(10)
  // starts empty after the first ten rows are in, so the load of page 1 on opening is not in it
  const pages: string[] = []
  page.on('request', (request) => {
    if (listRequest('/api/v1/shift/presence')(request)) pages.push(new URL(request.url()).searchParams.get('page')!)
  })
  // reaching the end loads page 2, which brings two more: 10 + 2 = 12 rows
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(rows(page, 'presence')).toHaveCount(12)
  expect(pages).toEqual(['2'])

  // Drags with the mouse from 40 to 300 pixels below the list's top edge, 260 in all. The twelve
  // steps give the page a run of moves to follow, where a single jump might not count as a drag.
  const pull = async () => {
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 })
    await page.mouse.up()
  }
  // halfway down, where the same drag must not reload
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }))
  await pull()
  // lets the page come to rest first: checked at once, the list of pages could look unchanged just
  // because a request had not left yet
  await settled(page)
  expect(pages).toEqual(['2'])

  await list.evaluate((element) => element.scrollTo({ top: 0 }))
  await pull()
  await expect.poll(() => pages).toEqual(['2', '1'])
  // back from twelve to ten, so the reload replaced the rows instead of adding to them
  await expect(rows(page, 'presence')).toHaveCount(10)
  // ten rows fill the list: the next page waits for the user to scroll
  await settled(page)
  expect(pages).toEqual(['2', '1'])
})

test('script payloads from the server are shown as harmless text', async ({ page, demo }) => {
  // 10 * 60_000 ms is ten minutes, so the shift has already begun when the clock-in is sent
  const { employee } = await demo.createTeam({ shiftStart: new Date(Date.now() - 10 * 60_000) })
  const tokens = await demo.tokensOf(employee)
  // real markup stands beside the payload, HTML here and Markdown in the clock-in, to show that
  // formatting survives while the script does not
  await requestLeave(demo, tokens, { reason: `Sakit ${PAYLOAD}<b>demam</b>` })
  await clock(demo, tokens, 'in', `Macet **parah** ${PAYLOAD}`)

  await setViewport(page, 'desktop')
  await signIn(page, employee)
  await openHistory(page, 'leave')
  // the wide row: tags gone, whatever text stood between them kept as text
  const newest = rows(page, 'request').first()
  // "Sakit " stays, the img tag leaves nothing, the script tags leave the text between them, and
  // the b tags leave "demam"
  await expect(newest.locator('.request-reason')).toHaveText('Sakit window.__injected = 2demam')
  await expect(newest.locator('.request-reason *')).toHaveCount(0)
  await newest.getByRole('button', { name: 'Lihat detail' }).click()
  const reason = page.locator('.q-dialog .request-detail__reason')
  // unlike the row, the detail keeps the bold text as an element
  await expect(reason.locator('b')).toHaveText('demam')
  expect(await reason.innerHTML()).not.toMatch(/onerror|<script/i)
  await page.keyboard.press('Escape')

  await page.getByRole('tab', { name: 'Absensi' }).click()
  await rows(page, 'presence').first().getByRole('button', { name: 'Lihat detail' }).click()
  const description = page.locator('.q-dialog .presence-description')
  await expect(description.locator('strong')).toHaveText('parah')
  expect(await description.innerHTML()).not.toMatch(/onerror|<script/i)
  // read last: nothing has loaded the page anew since openHistory, so a mark set by the row or by
  // either detail would still be here
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
})

test('the presence screen lists recent records on a wide window, with its own filter and no detail', async ({ page, demo }) => {
  // a finished shift, so the screen opens without the camera over it
  const { employee } = await demo.createTeam({ shiftStart: new Date(Date.now() - 10 * 60_000) })
  const tokens = await demo.tokensOf(employee)
  // one after the other, since the clock-out closes the shift that the clock-in opened
  await clock(demo, tokens, 'in', '')
  await clock(demo, tokens, 'out', '')
  await setViewport(page, 'desktop')
  await signIn(page, employee)
  await page.goto('/presence')
  const recent = page.locator('.presence-row')
  await expect(recent).toHaveCount(10)
  // the same kind of row as in the history, but without its detail button
  await expect(page.getByRole('button', { name: 'Lihat detail' })).toHaveCount(0)

  const filtered = page.waitForRequest(listRequest('/api/v1/shift/presence'))
  // searched on the whole page, where chooseFilter would look inside a tab panel
  await page.getByLabel('Filter').click()
  await page.getByRole('option', { name: 'Alpa', exact: true }).click()
  await page.keyboard.press('Escape')
  // getAll returns every value of the repeated parameter, so a second status would show up here
  expect(new URL((await filtered).url()).searchParams.getAll('status[]')).toEqual(['alpa'])
  // must hold before the next check, which an empty list would pass as well
  await expect(recent.locator('.q-chip')).not.toHaveCount(0)
  await expect(recent.locator('.q-chip').filter({ hasNotText: 'Alpa' })).toHaveCount(0)
  await shot(page, 'presence-recent-desktop')
})
