/*
 * Checks the login form that is part of the page itself, from the moment it is drawn until the
 * app's own form replaces it. The tests stretch that moment by holding the entry script, the
 * stylesheet or both with `hold`, look at `#login-shell`, then call `release` and follow the
 * change to `#q-app`. A hold has to be in place before the navigation it should catch. Navigations
 * under a hold wait only for `commit`, because the load cannot finish while a file is held.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, signIn, setViewport, shot } from './fixtures'

/** Holds the files whose address `pattern` matches until `release`, as a slow link would. */
async function hold(page: Page, pattern: RegExp): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = []
  let released = false
  // A route that is neither continued nor answered leaves its request pending, which is all that
  // holding takes. After the release the same handler lets requests straight through.
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return {
    async release() {
      // Set before the list is emptied, so a request arriving during the release is not added to a
      // list that nobody empties again.
      released = true
      // a request of a page left meanwhile is gone with it
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => {})))
    },
  }
}

/** The app's entry script and first stylesheet: only the page is there, with the form's own part of the styles. */
const holdEntry = (page: Page) => hold(page, /\/assets\/index-[^/]*\.(js|css)$/)

const shell = (page: Page) => page.locator('#login-shell')
const appForm = (page: Page) => page.locator('#q-app form')
/**
 * Both forms use the same labels, so `scope` tells them apart. The box is null when the field is
 * not visible.
 */
const boxOf = (page: Page, scope: string, label: string) =>
  page.locator(scope).getByLabel(label, { exact: true }).boundingBox()

test.describe("the page's own login form, before the code has come", () => {
  // the worker's copy of the entry script would pass by the held request
  test.use({ serviceWorkers: 'block' })

  for (const { lang, forgot } of [
    { lang: 'id-ID', forgot: 'Lupa kata sandi?' },
    { lang: 'en-US', forgot: 'Forgot password?' },
  ]) {
    test(`${lang}: takes typing, cannot sign in yet, and hands what was typed to the screen in place`, async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await setViewport(page, 'phone')
      await page.addInitScript((chosen) => localStorage.setItem('lang', chosen), lang)
      const entry = await holdEntry(page)
      // the held module script holds the page's own loaded event back
      await page.goto('/auth/login', { waitUntil: 'commit' })

      await expect(shell(page).getByRole('button', { name: forgot })).toBeVisible()
      const button = shell(page).getByRole('button', { name: 'login', exact: true })
      await expect(button).toBeDisabled()
      await expect(button).toHaveAttribute('aria-disabled', 'true')
      await expect(shell(page).locator('form')).toHaveAttribute('aria-busy', 'true')
      await shell(page).getByLabel('Username', { exact: true }).fill(employee.username)
      await shell(page).getByLabel('Password', { exact: true }).fill(employee.password)
      // Enter in the page's own form sends nothing anywhere
      await page.keyboard.press('Enter')
      // The `$` matters: a native GET submit of the form would add a query string to the address.
      await expect(page).toHaveURL(/\/auth\/login$/)
      // Measured while the app is still held, in the same order as the boxes it is compared with
      // after the change.
      const shellBoxes = [await boxOf(page, '#login-shell', 'Username'), await boxOf(page, '#login-shell', 'Password')]
      await shot(page, `login-shell-${lang}-phone`)

      await entry.release()
      await expect(appForm(page)).toBeVisible()
      // A count of 0 means the form is gone from the document, not merely hidden; two sets of
      // equal labels would make lookups across the page ambiguous.
      await expect(shell(page)).toHaveCount(0)
      await expect(appForm(page).getByLabel('Username', { exact: true })).toHaveValue(employee.username)
      const password = appForm(page).getByLabel('Password', { exact: true })
      await expect(password).toHaveValue(employee.password)
      // the place the user was typing in stays theirs, and nothing moved under them
      await expect(password).toBeFocused()
      expect([await boxOf(page, '#q-app', 'Username'), await boxOf(page, '#q-app', 'Password')]).toEqual(shellBoxes)
      await expect(page.locator('#q-app').getByRole('button', { name: forgot })).toBeVisible()

      // The key goes to whatever has the focus, so this signs in only because the password field
      // kept it. The same key did nothing before the release.
      await page.keyboard.press('Enter')
      await page.waitForURL((url) => url.pathname === '/home')
    })
  }

  for (const { viewport, theme } of [
    { viewport: 'phone', theme: 'light' },
    { viewport: 'desktop', theme: 'dark' },
  ] as const) {
    test(`its own part of the styles draws the form as the whole stylesheet would (${viewport}, ${theme})`, async ({ page }) => {
      await setViewport(page, viewport)
      await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.pageSetting', JSON.stringify({ theme: chosen })), theme)
      // Two separate holds, because the stylesheet has to come in while the code is still kept
      // out.
      const code = await hold(page, /\/assets\/index-[^/]*\.js$/)
      const styles = await hold(page, /\/assets\/index-[^/]*\.css$/)
      await page.goto('/auth/login', { waitUntil: 'commit' })
      await expect(shell(page).locator('form')).toBeVisible()
      const ownStyles = await page.screenshot()
      await shot(page, `login-shell-${viewport}-${theme}`)
      // the whole stylesheet in as the app puts it, the code still held
      const stylesheet = page.evaluate(() => new Promise((done, failed) => {
        // The address is read from the page's `#app-styles` element, so the hashed file name need
        // not be known here.
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: (document.getElementById('app-styles') as HTMLLinkElement).href })
        link.onload = done
        link.onerror = failed
        document.head.appendChild(link)
      }))
      // The `evaluate` above is deliberately not awaited before this: its promise settles on the
      // link's load event, which cannot come while the file is held.
      await styles.release()
      await stylesheet
      // Compares the two screenshots byte for byte, so a single pixel drawn differently fails the
      // test.
      expect(await page.screenshot()).toEqual(ownStyles)
      await code.release()
    })
  }

  test('a signed-in start shows no login form, wherever it begins', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    // Held only after `signIn`, which needs the app running.
    const entry = await holdEntry(page)
    for (const path of ['/home', '/', '/auth/login']) {
      await page.goto(path, { waitUntil: 'commit' })
      // Waiting for the app's root shows that the document has arrived; on a blank page the count
      // of 0 below would pass without proving anything.
      await expect(page.locator('#q-app')).toBeAttached()
      await expect(shell(page)).toHaveCount(0)
    }
    await entry.release()
    await page.waitForURL((url) => url.pathname === '/home')
    await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0)
  })

  test('on a later visit the page’s own form shows the stored logo and background before the code has come', async ({ page }) => {
    // This first visit runs without a hold; the reload further down relies on what it leaves in
    // the browser.
    await page.goto('/auth/login')
    await expect(page.locator('#q-app .login-panel__logo img')).toBeVisible()
    const entry = await holdEntry(page)
    await page.reload({ waitUntil: 'commit' })
    const logo = shell(page).locator('.login-panel__logo img')
    await expect(logo).toBeVisible()
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
    // `toMatchObject` compares the size only and ignores the `x` and `y` of the box.
    expect(await logo.boundingBox()).toMatchObject({ width: 160, height: 160 })
    await expect(shell(page).locator('.login-page')).toHaveCSS('background-image', /login-background/)
    await entry.release()
    await expect(shell(page)).toHaveCount(0)
    await expect(page.locator('#q-app .login-panel__logo img')).toBeVisible()
  })
})
