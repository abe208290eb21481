/*
 * Runs the presence camera in a browser, once with the camera available and once denied. The first
 * test opens, switches, shoots, retakes and closes, while an observer records whether the
 * see-through class was ever set on the page. The other tests deny the camera in two languages and
 * expect a notice, a return to home and no stored presence. The launch options drop the flag that
 * grants camera requests automatically, without which the denial would have no effect.
 */
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn } from './fixtures'
import { chromiumArgs, chromiumPath } from './support/chromium'
import idID from '../src/messages/id-ID'
import enUS from '../src/messages/en-US'

// The fake prompt answers every camera request with yes, whatever the context's permissions say.
// Without it the camera is what the context allows: granted by default, denied where a test says so.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs.filter((arg) => arg !== '--use-fake-ui-for-media-stream') },
})

const overlay = (page: Page) => page.getByTestId('camera-overlay')
/**
 * A ready state of 2 means that a frame is available. A missing video element counts as 0, so this
 * also waits for the element to appear.
 */
const liveVideo = (page: Page) =>
  page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)

async function openPresence(page: Page, label: string): Promise<void> {
  await page.getByRole('contentinfo').getByLabel(label).click()
  await page.waitForURL((url) => url.pathname === '/presence')
}

test('in a browser the camera overlay stays an opaque page: the see-through class never appears', async ({ page, demo }) => {
  // watches the root element from the first script on, so even a moment's class is caught
  await page.addInitScript(() => {
    // The flag is set to true and not back, so a class that comes and goes between two checks is
    // still recorded. The script runs again in every new document, so a full page load would start
    // with a fresh flag.
    const seen = { behind: false }
    Object.assign(window, { seeThrough: seen })
    new MutationObserver(() => {
      if (document.documentElement?.classList.contains('camera-preview-behind')) seen.behind = true
    }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true })
  })
  const everSeeThrough = () => page.evaluate(() => (window as unknown as { seeThrough: { behind: boolean } }).seeThrough.behind)
  const { employee } = await demo.createTeam({ presences: 0 })
  await setViewport(page, 'phone')
  await signIn(page, employee)
  await openPresence(page, 'Absen Masuk')

  await expect(overlay(page)).toBeVisible()
  await liveVideo(page)
  const layers = await page.evaluate(() => ({
    area: getComputedStyle(document.querySelector('.camera-area')!).backgroundColor,
    app: getComputedStyle(document.getElementById('q-app')!).visibility,
  }))
  expect(layers).toEqual({ area: 'rgb(0, 0, 0)', app: 'visible' })
  await shot(page, 'camera-web-open-phone')

  await page.getByRole('button', { name: 'Ganti kamera' }).click()
  // Switching restarts the wait for a frame, so the photo is not taken before the newly chosen
  // camera delivers a picture.
  await liveVideo(page)
  await page.getByRole('button', { name: 'Ambil foto' }).click()
  // Taking a photo hides the overlay, retaking shows it again with live video, and the close
  // button hides it once more; the steps rely on this order.
  await expect(overlay(page)).toBeHidden()
  await page.getByRole('button', { name: 'Foto ulang' }).click()
  await liveVideo(page)
  await page.getByRole('button', { name: 'Tutup kamera' }).click()
  await expect(overlay(page)).toBeHidden()
  await page.goBack()
  await page.waitForURL((url) => url.pathname === '/home')

  // Read at the end, so it covers opening, switching, retaking, closing and leaving the page; the
  // line after it checks just the final state.
  expect(await everSeeThrough()).toBe(false)
  await expect(page.locator('html')).not.toHaveClass(/camera-preview-behind/)
})

test.describe('the camera refused', () => {
  // This list replaces the permissions for the group, so the camera is no longer among those
  // granted to the context.
  test.use({ permissions: ['geolocation'] })

  for (const [language, catalog] of [['Bahasa Indonesia', idID], ['English (US)', enUS]] as const) {
    test(`in ${language}: back on home with a notice that the camera is needed and how to allow it`, async ({ page, context, demo, consoleGuard, baseURL }) => {
      consoleGuard.allow(/Camera failed to start/)
      const cdp = await context.newCDPSession(page)
      const { targetInfo } = await cdp.send('Target.getTargetInfo')
      // Leaving the camera out of the list does not amount to a refusal, so it is denied
      // explicitly. Origin and browser context id confine the setting to this test's context, and
      // it is in place before the app asks for the camera.
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(baseURL!).origin,
        browserContextId: targetInfo.browserContextId,
      })
      const { employee } = await demo.createTeam({ presences: 0 })
      await setViewport(page, 'phone')
      await signIn(page, employee)
      // The app starts in Indonesian, so the English run changes the language in the settings
      // first and then returns to home, where the clock-in button is used.
      if (catalog === enUS) {
        await page.getByRole('contentinfo').getByRole('link', { name: 'Profil' }).click()
        await page.getByRole('link', { name: 'Pengaturan' }).click()
        await page.getByRole('button', { name: language }).click()
        await page.getByRole('contentinfo').getByRole('link', { name: 'Dashboard' }).click()
        await page.waitForURL((url) => url.pathname === '/home')
      }

      await openPresence(page, catalog.presence.clock_in)
      const notice = page.locator('.q-notification').filter({ hasText: catalog.presence.camera_needed })
      await expect(notice).toBeVisible()
      await page.waitForURL((url) => url.pathname === '/home')
      await expect(overlay(page)).toHaveCount(0)
      await expect(page.locator('#video')).toHaveCount(0)
      await shot(page, `camera-refused-${catalog === enUS ? 'en' : 'id'}-phone`)
      // Being sent back is not enough: the server must also hold no presence for this employee,
      // who started with none.
      expect((await demo.employeeState(employee.employeeId)).presences).toHaveLength(0)
    })
  }
})
