import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn } from './fixtures'
import { timezone } from './support/runEnv'

const MINUTE = 60_000

/** "HH:mm" of an instant in the zone the server and the app run in. */
const wallClock = (instant: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: timezone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant)

/** The system notifications the page created, as "title | body". */
const systemNotices = (page: Page) => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices)

/** Moves the page's clock on to the instant, running the timers due on the way. */
async function forwardTo(page: Page, instant: number): Promise<void> {
  await page.clock.fastForward(instant - (await page.evaluate(() => Date.now())))
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('contentinfo').getByRole('link', { name: 'Profil' }).click()
  await page.getByRole('link', { name: 'Pengaturan' }).click()
}

async function chooseLead(page: Page, lead: string): Promise<void> {
  await page.getByLabel('Berapa lama sebelumnya').click()
  await page.getByRole('option', { name: lead, exact: true }).click()
}

test('a shift reminder shows in the open app before the shift, and as a system notification while the tab is hidden', async ({ page, context, demo }) => {
  // a whole minute, so the reminder's time reads as the shift's start
  const start = new Date(Math.ceil((Date.now() + 60 * MINUTE) / MINUTE) * MINUTE)
  const { employee } = await demo.createTeam({ shiftStart: start })
  await context.grantPermissions(['notifications'])
  await page.addInitScript(() => {
    // the notifications the system is asked to show, recorded on their way to it
    const shown: string[] = []
    Object.assign(window, { shownNotices: shown })
    const System = window.Notification
    window.Notification = class extends System {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        shown.push(`${title} | ${options?.body ?? ''}`)
      }
    } as typeof Notification
  })
  await page.clock.install({ time: new Date() })
  await setViewport(page, 'phone')
  await signIn(page, employee)
  // the team's shift, whatever the organisation's rota also holds today
  const startsAt = `dimulai pukul ${wallClock(start)}`

  await openSettings(page)
  await page.getByRole('switch', { name: 'Ingatkan saya sebelum shift dimulai' }).click()
  await chooseLead(page, '30 menit sebelumnya')
  await expect(page.getByRole('switch', { name: 'Ingatkan saya sebelum shift dimulai' })).toBeChecked()
  await expect(page.getByTestId('reminder-refusal')).toHaveCount(0)
  await shot(page, 'reminders-settings-phone')

  // ten minutes before the reminder is due nothing shows; at it, the notice does
  await forwardTo(page, start.getTime() - 40 * MINUTE)
  const notice = page.getByTestId('shift-reminder').filter({ hasText: startsAt })
  await expect(notice).toHaveCount(0)
  await page.clock.fastForward(11 * MINUTE)
  await expect(notice).toContainText(/^Day Shift dimulai pukul \d\d:\d\dJangan lupa clock in\./)
  await shot(page, 'reminders-notice-phone')
  // the tab was in view: the app's own notice only
  expect(await systemNotices(page)).toEqual([])

  await notice.getByRole('button', { name: 'Lihat shift' }).click()
  await expect(page).toHaveURL(/\/home#shift-card$/)
  await expect(page.locator('#shift-card')).toBeFocused()

  // a shorter lead time brings a reminder later on; by then the user has switched tabs
  await openSettings(page)
  await chooseLead(page, '5 menit sebelumnya')
  // headless Chromium keeps every tab visible: the page is told what a hidden tab is told
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await forwardTo(page, start.getTime() - 4 * MINUTE)
  await expect.poll(() => systemNotices(page)).toEqual([`Day Shift ${startsAt} | Jangan lupa clock in.`])
})

test('with notifications refused by the browser, reminders stay on inside the app and the setting says how to allow them', async ({ page, demo }) => {
  const { employee } = await demo.createTeam()
  await page.addInitScript(() => {
    // what a browser answers once the user has blocked the site's notifications
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' })
    Notification.requestPermission = async () => 'denied'
  })
  await setViewport(page, 'desktop')
  await signIn(page, employee)
  await page.goto('/profile/setting')
  await page.getByRole('button', { name: 'English (US)' }).click()
  await page.getByRole('switch', { name: 'Light' }).click()
  await page.getByRole('switch', { name: 'Remind me before a shift starts' }).click()
  await expect(page.getByRole('switch', { name: 'Remind me before a shift starts' })).toBeChecked()
  await expect(page.getByRole('status').filter({ hasText: 'This browser blocks notifications from Tarvelo' }))
    .toContainText("allow notifications for this site in the browser's site settings")
  await page.getByRole('switch', { name: 'Remind me to clock out' }).click()
  await expect(page.getByLabel('How long before')).toHaveValue('10 minutes before')
  await shot(page, 'reminders-refused-desktop-dark')

  // after a restart the refusal is still told
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: 'This browser blocks notifications from Tarvelo' })).toBeVisible()
  await expect(page.getByRole('switch', { name: 'Remind me to clock out' })).toBeChecked()
})

test('after a logout no reminder of the ended session shows', async ({ page, demo }) => {
  const start = new Date(Math.ceil((Date.now() + 60 * MINUTE) / MINUTE) * MINUTE)
  const { employee } = await demo.createTeam({ shiftStart: start })
  await page.clock.install({ time: new Date() })
  await signIn(page, employee)
  await openSettings(page)
  await page.getByRole('switch', { name: 'Ingatkan saya sebelum shift dimulai' }).click()
  await page.getByRole('link', { name: 'Profil' }).click()
  await page.getByText('Logout', { exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
  await page.waitForURL((url) => url.pathname === '/auth/login')

  await forwardTo(page, start.getTime() + MINUTE)
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible()
  await expect(page.getByTestId('shift-reminder')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.shiftReminders'))).toBeNull()
})
