import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, type Account, type DemoClient } from './fixtures'
import { chromiumArgs, chromiumPath } from './support/chromium'

// A page loaded while the context is offline must read navigator.onLine false and hear "online"
// later, as on a device without a network. Chromium 150 gives every navigation a new frame that
// forgets the emulated state, unless it keeps one frame per page.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--disable-features=RenderDocument'] } })

const BANNER = {
  'id-ID': 'Anda sedang offline. Beranda menampilkan data terakhir yang tersimpan; layar lain perlu koneksi.',
  'en-US': 'You are offline. Home shows what this device last saved; other screens need a connection.',
}
const NEEDS_CONNECTION = {
  'id-ID': { screen: 'Layar ini perlu koneksi. Data akan dimuat begitu jaringan kembali.', clock: 'Absen perlu koneksi: foto dan lokasi diperiksa oleh server.', clockIn: 'Absen Masuk' },
  'en-US': { screen: 'This screen needs a connection. It loads as soon as the network is back.', clock: 'Clocking needs a connection: the server checks the photo and the position.', clockIn: 'Clock In' },
}
const NO_CONNECTION = 'Tidak ada koneksi. Periksa jaringan lalu coba lagi.'

const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const shiftCard = (page: Page) => page.locator('.home-shift-card')

/**
 * Signed in, with the app's files kept by the service worker, and home opened once more under it,
 * as on any later day: its pictures are kept too, its data seen.
 */
async function signedInAndSettled(page: Page, demo: DemoClient): Promise<Account> {
  const { employee } = await demo.createTeam({ notifications: { unread: 1, read: 1 } })
  await signIn(page, employee)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
  // the notifications are asked for once the local database is open, last of the start-up calls:
  // one still out when the network goes would fail in this page and be logged
  const notificationsAnswered = page.waitForResponse((response) => /^\/api\/v1\/notification\/?$/.test(new URL(response.url()).pathname))
  await page.reload()
  await expect(shiftCard(page)).toContainText(/Shift saat ini|Current shift/)
  await expect(page.getByText('Warehouse safety week').first()).toBeVisible()
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
  await notificationsAnswered
  return employee
}

test.describe('offline', () => {
  for (const [viewport, lang] of [
    ['phone', 'id-ID'],
    ['desktop', 'en-US'],
  ] as const) {
    test(`a signed-in user opening the app offline reaches home with what the device holds, under the banner (${viewport}, ${lang})`, async ({ page, context, demo, consoleGuard }) => {
      // a person's picture is never kept on the device: offline, the avatar does not come
      consoleGuard.allow(/net::ERR_FAILED \[.*\/uploads\/media\/avatar-/)
      await setViewport(page, viewport)
      await page.addInitScript((value) => localStorage.setItem('lang', value), lang)
      await signedInAndSettled(page, demo)
      const shift = (await shiftCard(page).textContent()) ?? ''

      await context.setOffline(true)
      await page.reload()
      await expect(banner(page, BANNER[lang])).toBeVisible()
      await expect(page).toHaveURL(/\/home$/)
      // the last shift seen, the announcements shown before, the stored notifications
      await expect(shiftCard(page)).toContainText(shift)
      await expect(page.getByText('Warehouse safety week').first()).toBeVisible()
      await expect(page.locator('.main-layout__bell .q-badge')).toHaveText('1')
      await shot(page, `offline-banner-${viewport}`)

      // back online: the browser's own event brings a fresh check, which clears the banner
      await context.setOffline(false)
      await expect(banner(page, BANNER[lang])).toHaveCount(0)
    })
  }

  test('a form sent offline says so at once and keeps what was typed; the worker answers no request to the server', async ({ page, context, demo, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/check/)
    const employee = await signedInAndSettled(page, demo)
    const served: string[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) served.push(response.url())
    })
    await page.goto('/work-hours/request/overtime')
    const form = page.locator('.overtime-request')
    const offered = form.locator('.q-date__calendar-item--in button')
    await expect(offered.first()).toBeVisible()
    await offered.last().click()
    for (const [label, time] of [['Waktu Mulai', '1830'], ['Waktu Selesai', '2045']]) {
      const field = form.getByRole('textbox', { name: label })
      await field.fill('')
      await field.pressSequentially(time)
    }
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Stock count')

    await context.setOffline(true)
    await form.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible({ timeout: 1000 })
    await expect(banner(page, BANNER['id-ID'])).toBeVisible()
    await expect(form.getByRole('textbox', { name: 'Waktu Mulai' })).toHaveValue('18:30')
    await expect(form.getByRole('textbox', { name: 'Alasan' })).toHaveText('Stock count')

    // a request of the app's own: it fails as the network does, the worker keeps no answer for it
    const direct = await page.evaluate(() => fetch('/api/check').then((answer) => `answered ${answer.status}`, (failure: Error) => failure.name))
    expect(direct).toBe('TypeError')
    expect(served).toEqual([])
    await context.setOffline(false)
    expect((await demo.employeeState(employee.employeeId)).overtimes.filter((row) => row.start_time === '18:30')).toEqual([])
  })

  test('a server that stops answering shows the banner at the next check, which the browser\'s online event brings', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/ERR_FAILED/)
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    await expect(shiftCard(page)).toContainText('Shift saat ini')
    const online = () => page.evaluate(() => window.dispatchEvent(new Event('online')))

    // the server goes away while the browser keeps its network
    await page.route('**/api/**', (route) => route.abort('failed'))
    await online()
    await expect(banner(page, BANNER['id-ID'])).toBeVisible()
    await page.unroute('**/api/**')
    await online()
    await expect(banner(page, BANNER['id-ID'])).toHaveCount(0)
  })

  for (const [viewport, lang] of [
    ['phone', 'id-ID'],
    ['desktop', 'en-US'],
  ] as const) {
    test(`offline, the calendar and the leave history say they need a connection and load once it is back; the clock buttons wait for it (${viewport}, ${lang})`, async ({ page, context, demo, consoleGuard }) => {
      consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/)
      // the presence screen's map asks for tiles the device cannot fetch
      consoleGuard.allow(/ERR_FAILED .*\/tiles\//)
      await setViewport(page, viewport)
      await page.addInitScript((value) => localStorage.setItem('lang', value), lang)
      await signedInAndSettled(page, demo)
      const say = NEEDS_CONNECTION[lang]
      const go = (path: string) =>
        page.evaluate((to) => {
          history.pushState(history.state, '', to)
          window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
        }, path)

      await context.setOffline(true)
      await expect(banner(page, BANNER[lang])).toBeVisible()
      // home: the clock-in leads nowhere while it cannot end
      const homeClock = shiftCard(page).getByRole('button', { name: say.clockIn })
      await expect(homeClock).toBeDisabled()
      await expect(homeClock).toHaveAccessibleDescription(say.clock)
      await go('/presence')
      await expect(page.getByTestId('clock-button')).toBeDisabled()
      await expect(page.getByTestId('clock-button')).toHaveAccessibleDescription(say.clock)
      await expect(page.getByTestId('camera-overlay')).toBeHidden()
      await shot(page, `offline-clock-${viewport}`)

      await go('/calendar')
      const calendarFailure = page.locator('.mobile-calendar .load-failure')
      await expect(calendarFailure).toContainText(say.screen)
      await shot(page, `offline-calendar-${viewport}`)
      await go('/work-hours/history/leave')
      const historyFailure = page.locator('.q-tab-panel:visible .load-failure')
      await expect(historyFailure).toContainText(say.screen)
      await shot(page, `offline-leave-history-${viewport}`)

      await context.setOffline(false)
      await expect(page.locator('.q-tab-panel:visible .request-row').first()).toBeVisible()
      await expect(historyFailure).toHaveCount(0)
      await go('/calendar')
      await expect(page.locator('.mobile-calendar .month-grid__marker').first()).toBeVisible()
      await expect(calendarFailure).toHaveCount(0)
    })
  }
})
