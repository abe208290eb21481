/*
 * Checks that language and theme choices take effect at once, are written to local storage and
 * survive a reload, and that the two resets undo them to different depths. Reset settings restores
 * the defaults and stays on the settings screen, while reset all also ends the session and clears
 * the user's data from the device. Tests first move the app away from its defaults, so that a
 * reset has something to undo, then compare both the screen and the stored values. The last test
 * walks through the profile menu, with its coming-soon notice and the logout question.
 */
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn } from './fixtures'
import { settled, watchPage } from './support/settled'

/**
 * The key goes in as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const storageItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Gives null when nothing is stored, so a comparison with an object fails with a clear difference
 * instead of a parse error.
 */
const pageSetting = async (page: Page) => JSON.parse((await storageItem(page, 'CapacitorStorage.pageSetting')) ?? 'null')

/**
 * Needs a signed-in page showing the footer in Indonesian, since the links are found by their
 * Indonesian names.
 */
async function openSettingsFromProfile(page: Page): Promise<void> {
  await page.getByRole('contentinfo').getByRole('link', { name: 'Profil' }).click()
  await page.getByRole('link', { name: 'Pengaturan' }).click()
  await expect(page).toHaveURL(/\/profile\/setting$/)
}

/**
 * Quasar puts this class on the body in dark mode. The value is read once without retrying, so
 * wait for a visible sign of the change first.
 */
const isDark = (page: Page) => page.evaluate(() => document.body.classList.contains('body--dark'))

test.describe('settings', () => {
  test('choosing English changes every text at once and survives a reload; choosing it again stores nothing', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await watchPage(page)
    await signIn(page, employee)
    await openSettingsFromProfile(page)

    const indonesian = page.getByRole('button', { name: 'Bahasa Indonesia' })
    const english = page.getByRole('button', { name: 'English (US)' })
    // The outlined button is the chosen language and the flat one is the other; after the click
    // below the two swap.
    await expect(indonesian).toHaveClass(/q-btn--outline/)
    await expect(indonesian).toHaveClass(/text-positive/)
    await expect(english).toHaveClass(/q-btn--flat/)
    await expect(page.getByText('Bahasa', { exact: true })).toBeVisible()
    await shot(page, 'settings-phone')

    await english.click()
    // the screen, the header and the footer all follow at once
    await expect(page.getByText('Language', { exact: true })).toBeVisible()
    await expect(page.getByText('Theme', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Reset Settings' })).toBeVisible()
    await expect(page.getByRole('banner')).toContainText('Setting')
    await expect(page.getByRole('contentinfo').getByRole('link', { name: 'Calendar' })).toBeVisible()
    await expect(english).toHaveClass(/q-btn--outline/)
    await expect(indonesian).toHaveClass(/q-btn--flat/)
    // The language is kept twice, as plain text under `lang` and inside the page settings, and
    // both must agree.
    expect(await storageItem(page, 'lang')).toBe('en-US')
    expect(await pageSetting(page)).toMatchObject({ lang: 'en-US', theme: 'light' })

    await page.reload()
    await expect(page.getByText('Language', { exact: true })).toBeVisible()
    await expect(page.getByRole('contentinfo').getByRole('link', { name: 'Calendar' })).toBeVisible()
    // The document's own `lang` attribute must follow too, not only the visible texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
    // the reload's own refreshes have landed, and what they keep (the last shift seen) is kept
    await page.waitForLoadState('networkidle')

    // Records storage writes from here on. It has to come after the reload, which would throw the
    // patch away.
    await page.evaluate(() => {
      const writes: string[] = []
      ;(window as unknown as { writes: string[] }).writes = writes
      // Kept so that the replacement can still store the value; the app goes on working while it
      // is watched.
      const setItem = Storage.prototype.setItem
      // A plain `function`, not an arrow, so that `this` is the storage being written to. Patching
      // the prototype catches writes to both local and session storage.
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(key)
        return setItem.call(this, key, value)
      }
    })
    await english.click()
    // Lets the page come to rest before the list is read, so a write that follows the click with a
    // delay is caught too.
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { writes: string[] }).writes)).toEqual([])
    await expect(page.getByText('Language', { exact: true })).toBeVisible()
  })

  test('the dark theme survives a reload; reset settings turns it off after confirmation', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/profile/setting')

    // The switch is named after its current state, 'Terang' when off and 'Gelap' when on. This
    // locator matches nothing once the theme is dark, hence the fresh lookups below.
    const toggle = page.getByRole('switch', { name: 'Terang' })
    await toggle.click()
    await expect(page.getByRole('switch', { name: 'Gelap' })).toHaveAttribute('aria-checked', 'true')
    expect(await isDark(page)).toBe(true)
    expect(await pageSetting(page)).toMatchObject({ theme: 'dark', lang: 'id-ID' })

    await page.reload()
    await expect(page.getByRole('switch', { name: 'Gelap' })).toHaveAttribute('aria-checked', 'true')
    expect(await isDark(page)).toBe(true)
    await shot(page, 'settings-desktop-dark')

    // cancelling changes nothing
    await page.getByRole('button', { name: 'Reset Setting' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Apakah anda yakin ingin mereset pengaturan?')
    await expect(dialog).toContainText('Pengaturan akan dikembalikan ke default.')
    await dialog.getByRole('button', { name: 'Batal' }).click()
    // The dialog must be gone before the reset is asked for again, or the next lookup could find
    // the old one.
    await expect(dialog).toHaveCount(0)
    expect(await isDark(page)).toBe(true)

    await page.getByRole('button', { name: 'Reset Setting' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
    await expect(page.getByRole('switch', { name: 'Terang' })).toHaveAttribute('aria-checked', 'false')
    expect(await isDark(page)).toBe(false)
    // `toEqual` compares the whole object, so a setting added to or removed from the stored
    // defaults has to be changed here as well.
    expect(await pageSetting(page)).toEqual({
      lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false },
      reminders: { enabled: false, leadMinutes: 10, clockOut: false },
    })
    await shot(page, 'settings-desktop')

    // Shows that the defaults come back from storage and were not only applied to the running
    // page.
    await page.reload()
    await expect(page.getByRole('switch', { name: 'Terang' })).toBeVisible()
    expect(await isDark(page)).toBe(false)
    await expect(page.locator('html')).toHaveAttribute('lang', 'id-ID')
  })

  test('reset all ends on the login screen in Indonesian and light, with nothing of the user left', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'tablet')
    await signIn(page, employee)
    await page.goto('/profile/setting')
    // English and dark are both away from the state expected after the reset, so the checks at the
    // end cannot pass by chance.
    await page.getByRole('button', { name: 'English (US)' }).click()
    await page.getByRole('switch', { name: 'Light' }).click()
    expect(await isDark(page)).toBe(true)
    // This and the next two checks make sure the entries exist beforehand; finding them null after
    // the reset would otherwise prove nothing. The latter two are polled because they may be
    // written later.
    expect(await storageItem(page, 'CapacitorStorage.company')).not.toBeNull()
    await expect.poll(() => storageItem(page, 'CapacitorStorage.announcements')).not.toBeNull()
    await expect.poll(() => storageItem(page, 'CapacitorStorage.lastShift')).not.toBeNull()

    // side by side from tablet width up, equal in width
    const resetSetting = await page.getByRole('button', { name: 'Reset Settings' }).boundingBox()
    const resetAll = await page.getByRole('button', { name: 'Reset All' }).boundingBox()
    // The same top edge means the buttons share a row. The widths may differ by less than one
    // pixel, which leaves room for fractional layout sizes.
    expect(resetSetting!.y).toBe(resetAll!.y)
    expect(Math.abs(resetSetting!.width - resetAll!.width)).toBeLessThan(1)
    await shot(page, 'settings-tablet-dark')

    await page.getByRole('button', { name: 'Reset All' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Are you sure you want to reset application?')
    await expect(dialog).toContainText('All settings and user data will be deleted from device.')
    await dialog.getByRole('button', { name: 'Yes' }).click()

    // Reset all signs the user out as well, so the login screen is the sign that it has finished.
    // The checks that read storage once rely on this wait.
    await page.waitForURL((url) => url.pathname === '/auth/login')
    await expect(page.locator('html')).toHaveAttribute('lang', 'id-ID')
    expect(await isDark(page)).toBe(false)
    expect(await storageItem(page, 'CapacitorStorage.company')).toBeNull()
    expect(await storageItem(page, 'CapacitorStorage.announcements')).toBeNull()
    expect(await storageItem(page, 'CapacitorStorage.lastShift')).toBeNull()
    // The language is not merely removed: its key holds the default again.
    expect(await storageItem(page, 'lang')).toBe('id-ID')
    const user = JSON.parse((await storageItem(page, 'CapacitorStorage.user')) ?? '{}')
    // A missing entry, a missing field and a stored null all count as empty here. The field name
    // is passed along so that a failure says which one was left.
    for (const field of ['id', 'name', 'profile', 'token', 'tokenV1']) expect(user[field] ?? null, field).toBeNull()
    expect(await pageSetting(page)).toMatchObject({ lang: 'id-ID', theme: 'light' })

    // After a restart the app must stay on the login screen, with no session or dark theme coming
    // back from the device.
    await page.reload()
    await expect(page).toHaveURL(/\/auth\/login$/)
    expect(await isDark(page)).toBe(false)
    await expect(page.locator('html')).toHaveAttribute('lang', 'id-ID')

    // the notifications kept on the device went too: with the server reporting nothing new,
    // signing in again finds none
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/notification'),
      (route) => route.fulfill({ json: { success: true, data: [] } }),
    )
    // Comes after the route above, so the server adds no notifications and whatever appeared in
    // the drawer would have to come from the device.
    await signIn(page, employee)
    const bell = page.getByRole('button', { name: 'Pemberitahuan' })
    await bell.click()
    // The drawer must be in view first, since an unopened one could show no entries for that
    // reason alone.
    await expect(page.locator('.q-drawer--right')).toBeInViewport()
    await expect(page.locator('.q-drawer--right .drawer-notification__day')).toHaveCount(0)
    await expect(bell.locator('.q-badge')).toHaveCount(0)
  })
})

test.describe('profile menu', () => {
  test('my profile is announced as coming soon; help and settings open; logout asks first', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.getByRole('contentinfo').getByRole('link', { name: 'Profil' }).click()
    await expect(page.getByText(employee.name)).toBeVisible()
    // the footer's icon swap fades; shoot once the current page's icon stands
    await expect(page.locator('.footer-menu [class*="footer-menu-fade-"]')).toHaveCount(0)
    await shot(page, 'profile-menu-phone')

    await page.getByText('Profil Saya', { exact: true }).click()
    await expect(page.locator('.q-notification')).toContainText('Fitur ini akan segera hadir')
    // Looks in Quasar's notification list at the top on the end side, and expects exactly one
    // notice there.
    await expect(page.locator('.q-notifications__list--top.items-end .q-notification')).toHaveCount(1)

    await page.getByRole('link', { name: 'Pusat Bantuan' }).click()
    await expect(page).toHaveURL(/\/profile\/help$/)
    // Back to the profile menu, where the Logout entry used next is found.
    await page.goBack()

    await page.getByText('Logout', { exact: true }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Apakah anda yakin ingin keluar?')
    await dialog.getByRole('button', { name: 'Batal' }).click()
    // Cancelling keeps the user on the profile page; only the second round, answered with yes,
    // leads to the login screen.
    await expect(page).toHaveURL(/\/profile$/)

    await page.getByText('Logout', { exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
    await page.waitForURL((url) => url.pathname === '/auth/login')
  })
})
