import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

// Before the service worker keeps the files (a first visit, or a browser without one), a
// screen's code comes from the network each time it is first opened.
test.use({ serviceWorkers: 'block' })

// also when asked for again under an address of its own
const CALENDAR_CODE = /\/assets\/CalendarPage-[^/]*\.js(\?|$)/
const NOTICE = 'Halaman ini gagal dibuka. Periksa koneksi lalu ketuk lagi.'

const calendarTab = (page: Page) => page.getByRole('contentinfo').getByRole('link', { name: 'Kalender' })
const calendarHeading = (page: Page) => page.getByRole('heading', { name: 'Kalender Kerja' })

/** Counts full page loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0
  page.on('load', () => loads++)
  return () => loads
}

test.describe('a screen whose code does not arrive', () => {
  test('the tap fails with a notice, the user stays put, and the next tap opens it once the network is back', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*CalendarPage/)
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    await page.route(CALENDAR_CODE, (route) => route.abort('internetdisconnected'))
    const loads = countLoads(page)
    // after each failed tap the app looks whether the file is there; that look ends before the notice
    let looks = 0
    page.on('requestfailed', (request) => void (request.method() === 'HEAD' && looks++))

    for (let tap = 0; tap < 2; tap++) {
      await calendarTab(page).click()
      await expect.poll(() => looks).toBe(tap + 1)
      await expect(page.getByRole('alert').filter({ hasText: NOTICE }).first()).toBeVisible()
      await expect(page).toHaveURL(/\/home$/)
    }

    await page.unroute(CALENDAR_CODE)
    await calendarTab(page).click()
    await expect(calendarHeading(page)).toBeVisible()
    await expect(page).toHaveURL(/\/calendar$/)
    expect(loads()).toBe(0)
  })

  test('with the files it needs lost too, the tap once the network is back loads the page afresh onto the screen, once', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*\/assets\//)
    const { employee } = await demo.createTeam()
    const loaded = (file: RegExp) => page.waitForResponse((response) => file.test(new URL(response.url()).pathname))
    const aheadOfNeed = [loaded(/\/assets\/dialogPlugin-[^/]*\.js$/), loaded(/\/assets\/purify-[^/]*\.js$/)]
    await signIn(page, employee)
    // the last files home asks for on its own, once it has settled: the cut comes after home's start
    await Promise.all(aheadOfNeed)
    // every script not fetched yet: the screen's and those it shares with other screens
    const anyScript = /\/assets\/[^/]*\.js(\?|$)/
    await page.route(anyScript, (route) => route.abort('internetdisconnected'))
    const loads = countLoads(page)
    await calendarTab(page).click()
    await expect(page.getByRole('alert').filter({ hasText: NOTICE }).first()).toBeVisible()
    expect(loads()).toBe(0)

    await page.unroute(anyScript)
    await calendarTab(page).click()
    await expect(calendarHeading(page)).toBeVisible()
    await expect(page).toHaveURL(/\/calendar$/)
    // a browser that keeps the failed files needs the page afresh; one that does not, no reload
    expect(loads()).toBeLessThanOrEqual(1)
  })

  test('after a new version renamed the files the page loads once afresh, straight onto the screen asked for', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/status of 404/)
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    // the old name is gone from the server until the page loads the new version
    let renamed = true
    page.on('request', (request) => {
      if (request.isNavigationRequest()) renamed = false
    })
    await page.route(CALENDAR_CODE, (route) => (renamed ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue()))
    const loads = countLoads(page)

    await calendarTab(page).click()
    await expect(calendarHeading(page)).toBeVisible()
    await expect(page).toHaveURL(/\/calendar$/)
    expect(loads()).toBe(1)
  })

  test('a file still missing after that one reload leaves the notice, not a loop of reloads', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/status of 404/)
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    await page.route(CALENDAR_CODE, (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    const loads = countLoads(page)

    await calendarTab(page).click()
    // the reloaded page tried the screen once more, gave up with the notice and shows home
    await expect(page.getByRole('alert').filter({ hasText: NOTICE })).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
    await expect(calendarTab(page)).toBeVisible()
    expect(loads()).toBe(1)

    await calendarTab(page).click()
    await expect(page.getByRole('alert').filter({ hasText: NOTICE }).first()).toBeVisible()
    expect(loads()).toBe(1)
  })
})
