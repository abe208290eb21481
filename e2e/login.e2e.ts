/*
 * Drives the login screen in a browser: what a refused sign-in leaves standing, what an accepted
 * one sends and opens, when the button and Enter act, and how the screen looks by size and theme.
 * The tests that sign in get a new employee from `demo` and fill the fields through the shared
 * locators. Three predicates sort requests by path into the login call, the v1 channel and the
 * legacy channel. Waits and listeners are set up before the action that causes the traffic,
 * because a request that has already gone by is not reported afterwards.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, setViewport, shot } from './fixtures'

const userNameField = (page: Page) => page.getByLabel('Username', { exact: true })
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true })
const loginButton = (page: Page) => page.getByRole('button', { name: 'login', exact: true })

const pathOf = (request: Request) => new URL(request.url()).pathname
const isLogin = (request: Request) => pathOf(request) === '/api/v1/login'
/**
 * The login call is left out so that a wait for a request carrying the token cannot be met by the
 * call that fetches the token.
 */
const isV1 = (request: Request) => pathOf(request).startsWith('/api/v1/') && !isLogin(request)
/**
 * The second condition is needed because v1 paths start with `/api/` too: `/api/check` is legacy,
 * `/api/v1/notification` is not.
 */
const isLegacy = (request: Request) => pathOf(request).startsWith('/api/') && !pathOf(request).startsWith('/api/v1/')

test.describe('login screen', () => {
  test('a wrong password shows the server’s message and keeps what was typed', async ({ page, demo, consoleGuard }) => {
    // the refusal itself is logged by Chromium as a failed resource
    consoleGuard.allow(/status of 4\d\d .*\/api\/v1\/login\]$/)
    const { employee } = await demo.createTeam()
    await page.goto('/auth/login')
    await userNameField(page).fill(employee.username)
    await passwordField(page).fill(`${employee.password}-wrong`)
    // Kept as a promise and awaited only after the click; awaiting it here would block, since
    // nothing has been sent yet.
    const answer = page.waitForResponse((response) => isLogin(response.request()))
    await loginButton(page).click()

    const refusal = await answer
    expect(refusal.ok()).toBe(false)
    const { message } = (await refusal.json()) as { message: string }
    expect(message).toBeTruthy()
    // The alert is looked up by the text the server just sent, so the test holds whatever the
    // wording is.
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login/)
    await expect(userNameField(page)).toHaveValue(employee.username)
    await expect(passwordField(page)).toHaveValue(`${employee.password}-wrong`)
    await shot(page, 'login-phone-refused')
  })

  test('signing in lands on home, each channel carries its own token, and a reload keeps the session', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    // a guarded screen sends the visitor to the login screen first
    await page.goto('/work-hours/approval')
    await expect(page).toHaveURL(/\/auth\/login\?redirect=/)

    // Both request waits below read this flag each time a request goes out. Until a login answer
    // with a 2xx status has set it, requests from the visit to the guarded screen and from the
    // login screen are passed over, as they carry no token yet.
    let signedIn = false
    page.on('response', (response) => {
      if (isLogin(response.request()) && response.ok()) signedIn = true
    })
    const loginAnswer = page.waitForResponse((response) => isLogin(response.request()))
    const v1Request = page.waitForRequest((request) => signedIn && isV1(request))
    const legacyRequest = page.waitForRequest((request) => signedIn && isLegacy(request))
    await userNameField(page).fill(employee.username)
    await passwordField(page).fill(employee.password)
    await loginButton(page).click()

    const { token, old_token: oldToken } = (await (await loginAnswer).json()) as { token: string; old_token: string }
    expect(token).toBeTruthy()
    expect(oldToken).toBeTruthy()
    // the guard's redirect is not followed
    await page.waitForURL((url) => url.pathname === '/home')
    expect(await (await v1Request).headerValue('authorization')).toBe(`Bearer ${token}`)
    // The two channels differ in form as well as in token: v1 sends `Bearer ` and `token`, legacy
    // sends `old_token` bare.
    expect(await (await legacyRequest).headerValue('authorization')).toBe(oldToken)

    // only a restored session lets the signed-in frame make its requests again
    const afterReload = page.waitForRequest(isV1)
    // The wait is registered already, so a request made early in the new load counts. No login
    // happens in between, so the token has to be the same one as before.
    await page.reload()
    expect(await (await afterReload).headerValue('authorization')).toBe(`Bearer ${token}`)
    await expect(page).toHaveURL(/\/home$/)
  })

  test('the local database is opened only once signed in, not while the visitor is on the login screen', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 1, read: 0 } })
    const databaseFiles: string[] = []
    page.on('request', (request) => {
      // Matches a built file such as `/assets/openDatabase-abc.js`, but not its `.js.map`, as the
      // pattern is tied to the end of the path.
      if (/\/openDatabase-[^/]*\.js$/.test(pathOf(request))) databaseFiles.push(pathOf(request))
    })
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))
    await page.goto('/auth/login')
    await expect(loginButton(page)).toBeVisible()
    // Gives a late download time to show up; checking for absence as soon as the button is visible
    // could pass too early.
    await page.waitForLoadState('networkidle')
    expect(databaseFiles).toEqual([])
    expect(await databases()).not.toContain('db-tvl')

    await userNameField(page).fill(employee.username)
    await passwordField(page).fill(employee.password)
    await loginButton(page).click()
    await page.waitForURL((url) => url.pathname === '/home')
    // Polled because the file may be requested some time after the address has changed to `/home`.
    await expect.poll(() => databaseFiles.length).toBe(1)
    await expect.poll(databases).toContain('db-tvl')
  })

  test('the login button is disabled while a field is empty; spaces count as filled in', async ({ page }) => {
    await page.goto('/auth/login')
    const cases = [
      { username: '', password: '', enabled: false },
      { username: 'someone', password: '', enabled: false },
      { username: '', password: 'secret', enabled: false },
      { username: ' ', password: ' ', enabled: true },
    ]
    for (const { username, password, enabled } of cases) {
      await userNameField(page).fill(username)
      await passwordField(page).fill(password)
      // `toBeEnabled` with `enabled: false` asserts that the button is disabled. The JSON message
      // names the failing row, which the loop would otherwise hide.
      await expect(loginButton(page), JSON.stringify({ username, password })).toBeEnabled({ enabled })
    }
  })

  test('Enter moves the focus to the first empty field', async ({ page }) => {
    await page.goto('/auth/login')
    // `pressIn` is where Enter is pressed and `focused` is where the cursor must end up. In the
    // last row Enter is pressed in the filled password field and the focus goes back up to the
    // empty user name, so the order of the fields decides, not the position of the cursor.
    const cases = [
      { username: '', password: '', pressIn: passwordField, focused: userNameField },
      { username: 'someone', password: '', pressIn: userNameField, focused: passwordField },
      { username: '', password: 'secret', pressIn: passwordField, focused: userNameField },
    ]
    for (const { username, password, pressIn, focused } of cases) {
      await userNameField(page).fill(username)
      await passwordField(page).fill(password)
      await pressIn(page).press('Enter')
      await expect(focused(page), JSON.stringify({ username, password })).toBeFocused()
    }
    await expect(page).toHaveURL(/\/auth\/login/)
  })

  test('Enter with both fields filled signs in', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await page.goto('/auth/login')
    await userNameField(page).fill(employee.username)
    await passwordField(page).fill(employee.password)
    await passwordField(page).press('Enter')
    await page.waitForURL((url) => url.pathname === '/home')
  })

  for (const theme of ['light', 'dark'] as const) {
    for (const size of ['phone', 'desktop'] as const) {
      test(`looks right on a ${size} in the ${theme} theme`, async ({ page }) => {
        // Only the dark runs store a setting; the light ones check what a browser with nothing
        // stored gets. The script has to be added before `goto`, as it runs ahead of the page's
        // own code.
        if (theme === 'dark') {
          // where the page setting is kept in a browser (the preferences plugin's key prefix)
          await page.addInitScript(() =>
            localStorage.setItem(
              'CapacitorStorage.pageSetting',
              JSON.stringify({ lang: 'id-ID', theme: 'dark', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false } }),
            ),
          )
        }
        await setViewport(page, size)
        await page.goto('/auth/login')
        await expect(page.locator('body')).toHaveClass(theme === 'dark' ? /body--dark/ : /body--light/)
        await expect(page.getByText('Tarvelo', { exact: true })).toBeVisible()
        await expect(page.getByText('Versi: 3.0.0')).toBeVisible()
        // white at 40 % in the light theme; a dark panel with light labels in the dark one
        const panel = page.locator('.login-panel')
        await expect(panel).toHaveCSS('background-color', theme === 'dark' ? 'rgba(18, 18, 18, 0.55)' : 'rgba(255, 255, 255, 0.4)')
        await expect(panel.locator('.q-field__label').first()).toHaveCSS(
          'color',
          theme === 'dark' ? 'rgba(255, 255, 255, 0.85)' : 'rgba(0, 0, 0, 0.78)',
        )
        const logo = page.getByRole('img', { name: 'logo' })
        await expect(logo).toBeVisible()
        // A broken image can still count as visible, but its natural width stays 0 until real
        // picture data has loaded.
        await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
        await page.waitForLoadState('networkidle')
        await shot(page, `login-${size}-${theme}`)
      })
    }
  }
})
