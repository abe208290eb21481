/*
 * Checks how a session ends, by a 401 from the server or by Logout, and that nothing of it reaches
 * later requests or the next user. Timing is steered by routes that wait on promises, which a test
 * resolves once the app is in the state it wants. Listeners and routes are set up before the step
 * that triggers them, since they do not see earlier traffic. The logout tests also cover dialog
 * code that arrives late or fails at first.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, setViewport, signIn } from './fixtures'

/** Every request to the personnel server from now on, with the headers it really carried. */
function watchRequests(page: Page, apiUrl: string) {
  // `authorization` stays undefined when the request carried no such header, which is what the
  // signed-out check looks for.
  const sent: { path: string; authorization?: string }[] = []
  // Headers are read asynchronously, so each read is kept here for `settled` to wait on.
  const pending: Promise<void>[] = []
  const seen = (request: Request) => {
    if (!request.url().startsWith(apiUrl)) return
    pending.push(request.allHeaders().then((headers) => {
      sent.push({ path: new URL(request.url()).pathname, authorization: headers.authorization })
    }))
  }
  page.on('request', seen)
  // `settled` covers the requests seen up to the moment it is called; call it again for later
  // ones.
  return { sent, settled: () => Promise.all(pending) }
}

/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null.
 */
const storedSession = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null'))

test.describe('end of a session', () => {
  // the refusal may come after home has been drawn, or while its code is still on the way
  for (const homeCode of ['on time', 'late'] as const) test(`a 401 while the profile answer is still coming (home's code ${homeCode}): login screen, five nulls kept, and no later request carries a token`, async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/status of 401/)
    const { employee } = await demo.createTeam()
    // Installed before the page opens, so the app's timers run on a clock that the test can later
    // move forward.
    await page.clock.install()
    let profileHeld = false
    // The empty function is a placeholder; the Promise constructor on the next line replaces it at
    // once.
    let releaseProfile = () => {}
    const profileAnswered = new Promise<void>((resolve) => (releaseProfile = resolve))
    await page.route('**/api/profile', async (route) => {
      profileHeld = true
      await profileAnswered
      await route.continue()
    })
    let releaseHomeCode = () => {}
    const homeCodeHeld = new Promise<void>((resolve) => (releaseHomeCode = resolve))
    if (homeCode === 'late') {
      // Home's code waits until the 401 has been sent, so in the 'late' case the refusal comes
      // before home can be drawn.
      await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
        await homeCodeHeld
        await route.continue()
      })
    }
    await page.route('**/api/v1/shift', async (route) => {
      await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })
      // Comes after `fulfill`, which fixes the order: refusal first, home's code second. In the
      // 'on time' case nothing waits for it.
      releaseHomeCode()
    })
    const afterEnd = watchRequests(page, demo.apiUrl)
    // Created before the login click, so the answer cannot slip by unseen; it is awaited further
    // down.
    const refused = page.waitForResponse('**/api/v1/shift')
    await page.goto('/auth/login')
    await page.getByLabel('Username', { exact: true }).fill(employee.username)
    await page.getByLabel('Password', { exact: true }).fill(employee.password)
    await page.getByRole('button', { name: 'login', exact: true }).click()
    await refused
    await page.waitForURL((url) => url.pathname === '/auth/login')
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible()
    // Proves that the profile request was really under way when the session ended. Without it the
    // late-answer check below could pass with no late answer.
    expect(profileHeld).toBe(true)
    await expect.poll(() => storedSession(page)).toEqual({ id: null, name: null, profile: null, token: null, tokenV1: null })

    // the old session's profile answer arrives late: it is not taken
    const profileDone = page.waitForResponse('**/api/profile')
    releaseProfile()
    await profileDone
    // Gives the app a moment to handle the answer. That nothing changes cannot be polled for,
    // since it would hold at once.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    expect(await storedSession(page)).toEqual({ id: null, name: null, profile: null, token: null, tokenV1: null })

    // the periodic connectivity check and the login screen's own calls go out signed out
    afterEnd.sent.length = 0
    await page.clock.fastForward(61_000)
    // The comma expression first waits for the header reads, then lists the paths. Finding the
    // check here means the next assertion does not pass on an empty list.
    await expect.poll(async () => (await afterEnd.settled(), afterEnd.sent.map((r) => r.path))).toContain('/api/check')
    expect(afterEnd.sent.filter((r) => r.authorization !== undefined)).toEqual([])
  })

  test('two employees one after the other on one browser: the second sees nothing of the first', async ({ page, demo }) => {
    // The unread counts differ, 2 against 0, so any badge the second employee sees would come from
    // the first.
    const first = (await demo.createTeam({ notifications: { unread: 2, read: 1 } })).employee
    const second = (await demo.createTeam({ notifications: { unread: 0, read: 0 } })).employee
    await setViewport(page, 'desktop')
    const bell = page.getByRole('button', { name: 'Pemberitahuan' })

    await signIn(page, first)
    await expect(bell.locator('.q-badge')).toHaveText('2')
    await expect(page.locator('.q-drawer--left')).toContainText(first.name)
    await page.getByText('Logout', { exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
    // No stored key for the shift endpoint may outlive the logout.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/api/v1/shift')))).toEqual([])

    await signIn(page, second)
    await expect(page.locator('.q-drawer--left')).toContainText(second.name)
    // what the first one had, in memory and in the device's table, does not come back, not even after a restart
    for (const pass of ['signed in', 'reloaded']) {
      // The first pass looks at the running app, the second at one started anew from what the
      // device has kept.
      if (pass === 'reloaded') await page.reload()
      // The checks below expect nothing to be there, which would also hold before the answers
      // arrive, so the network must be quiet first.
      await page.waitForLoadState('networkidle')
      await expect(bell.locator('.q-badge'), pass).toHaveCount(0)
      await bell.click()
      await expect(page.locator('.q-drawer--right .drawer-notification__message'), pass).toHaveCount(0)
      // The second click on the bell closes the drawer, so the next pass starts with it closed.
      await bell.click()
      await expect(page.locator('body'), pass).not.toContainText(first.name)
    }
  })

  test('Logout tapped before the dialog code has arrived still asks, and signs out on yes', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    let releaseDialogCode = () => {}
    const dialogCodeHeld = new Promise<void>((resolve) => (releaseDialogCode = resolve))
    // Set before signing in, because the app may fetch the dialog code ahead of need, before
    // Logout is tapped.
    await page.route(/dialogPlugin-[^/]*\.js(\?|$)/, async (route) => {
      await dialogCodeHeld
      await route.continue()
    })
    await signIn(page, employee)
    await page.getByText('Logout', { exact: true }).click()
    releaseDialogCode()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Apakah anda yakin ingin keluar?')
    // pressed while the dialog still grows in, the button moves between press and release, and
    // the click goes to what holds it: press once it stands still, as a person would
    await dialog.evaluate((shown) => Promise.all(shown.getAnimations({ subtree: true }).map((entrance) => entrance.finished)))
    await dialog.getByRole('button', { name: 'Ya' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
  })

  test('dialog code that could not come ahead of need is fetched again by the first dialog', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*dialogPlugin/)
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    const dialogCode = /dialogPlugin-[^/]*\.js(\?|$)/
    await page.route(dialogCode, (route) => route.abort('internetdisconnected'))
    // Listens before signing in, since the warning can come at any time after that.
    const fetchAheadFailed = page.waitForEvent('console', (message) => message.type() === 'warning' && message.text().includes('dialog plugin could not be fetched ahead of need'))
    await signIn(page, employee)
    // The early fetch must have failed before the route is lifted; otherwise it could still
    // succeed and no second fetch would be tested.
    await fetchAheadFailed
    await page.unroute(dialogCode)

    await page.getByText('Logout', { exact: true }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Apakah anda yakin ingin keluar?')
    await dialog.getByRole('button', { name: 'Ya' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
  })
})
