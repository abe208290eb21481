/*
 * Playwright tests that check the web app can be installed and updated. The first follows the
 * browser bar's colour from sign-in through a reload. The second goes from the manifest link to
 * its icons and on to the service worker's cache, which it compares with the build output on disk.
 * The last, run for two pairs of viewport and language, registers a second worker version and
 * follows it until the page reloads on request. Reading the worker's controller or caches needs
 * controlledByServiceWorker first, since a page can finish loading before a worker has taken it
 * over.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn } from './fixtures'
import { runEnv } from './support/runEnv'

/** Width and height from a PNG's header; null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a'
  // A body shorter than eight bytes gives a shorter hex string, so it returns null here too.
  if (bytes.subarray(0, 8).toString('hex') !== signature) return null
  // The header chunk comes right after the signature: 8 signature bytes, 4 of length and 4 of type
  // put the width at offset 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/**
 * A worker controls a page only after it has installed and activated, so whatever its install step
 * waited for is in the caches once this resolves.
 */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
}

/** Paths of everything the service worker keeps of the app's own files. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue
      // pathname drops the query string, so an entry stored as /index.html?x=1 is listed as
      // /index.html and compares equal to a plain path.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })
}

// the colour the app ships in, as the demo organisation's branding also gives it
const APP_COLOUR = '#0f766e'

test.describe('installable web app', () => {
  test('signed in, the browser bar takes the organisation\'s colour once its branding is known', async ({ page, demo }) => {
    const branding = '#8e24aa'
    // The real answer is fetched and only base_color replaced. The value differs from APP_COLOUR,
    // so the checks below cannot pass on the default colour.
    await page.route('**/api/v1/setting', async (route) => {
      const answer = await route.fetch()
      await route.fulfill({ response: answer, json: { ...(await answer.json()), base_color: branding } })
    })
    const { employee } = await demo.createTeam()
    await signIn(page, employee)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', branding)
    await page.reload()
    await expect(page.locator('.home-shift-card')).toBeVisible()
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', branding)
  })

  test('the host page names a valid manifest with the app icons, and the service worker keeps every screen', async ({ page }) => {
    await page.goto('/auth/login')
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', APP_COLOUR)

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(manifestHref).toBeTruthy()
    const manifestUrl = new URL(manifestHref!, page.url())
    const manifestAnswer = await page.request.get(manifestUrl.href)
    expect(manifestAnswer.ok()).toBe(true)
    const manifest = await manifestAnswer.json()
    // toMatchObject ignores extra keys; the description and icons are checked separately.
    expect(manifest).toMatchObject({
      name: 'Tarvelo',
      short_name: 'Tarvelo',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'id-ID',
      theme_color: APP_COLOUR,
      background_color: APP_COLOUR,
    })
    expect(manifest.description).toEqual(expect.any(String))

    // every icon is a PNG of the size it claims; 192 and 512 both for any shape and maskable
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(answer.ok(), icon.src).toBe(true)
      const [width, height] = icon.sizes.split('x').map(Number)
      expect(pngSize(await answer.body()), icon.src).toEqual({ width, height })
    }
    // a home screen's icon stands on the app's colour, the mark in its middle lighter
    const maskable = icons.find((icon) => icon.purpose === 'maskable')!
    // The browser decodes the picture, so single pixels can be read without a PNG decoder in the
    // test.
    const [corner, middle] = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = new OffscreenCanvas(image.width, image.height)
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      // Bytes 15, 118, 110 become #0f766e; without the padding 15 would give a single digit.
      const hex = (x: number, y: number) =>
        '#' + [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')
      return [hex(2, 2), hex(image.width / 2, image.height * 0.7)]
    }, new URL(maskable.src, manifestUrl).href)
    expect([corner, middle]).toEqual([APP_COLOUR, '#4b9892'])
    for (const purpose of ['any', 'maskable']) {
      // An icon without a purpose counts as 'any', which is the manifest's default.
      const sizes = icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes)
      expect(sizes, purpose).toEqual(expect.arrayContaining(['192x192', '512x512']))
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    const touchAnswer = await page.request.get(new URL(touchIcon!, page.url()).href)
    expect(pngSize(await touchAnswer.body())).toEqual({ width: 180, height: 180 })

    await controlledByServiceWorker(page)
    const kept = new Set(await precachedPaths(page))
    const built = readdirSync(join(process.env[runEnv.runDir]!, 'dist', 'assets')).filter((file) => /\.(js|css|wasm)$/.test(file))
    // With an empty listing the next check would pass without comparing anything.
    expect(built.length).toBeGreaterThan(10)
    // Comparing the leftover names with an empty list makes a failure print which files are not
    // cached.
    expect(built.filter((file) => !kept.has(`/assets/${file}`))).toEqual([])
    for (const path of ['/index.html', '/manifest.webmanifest', '/pwa-192x192.png', '/maskable-icon-512x512.png']) expect(kept).toContain(path)
  })

  for (const [viewport, lang, notice, reload] of [
    ['phone', 'id-ID', 'Versi baru Tarvelo sudah siap.', 'Muat Ulang'],
    ['desktop', 'en-US', 'A new version of Tarvelo is ready.', 'Reload'],
  ] as const) {
    test(`a waiting new version offers a reload (${lang}, ${viewport}) and reloads only when asked`, async ({ page }) => {
      await setViewport(page, viewport)
      // An init script runs before the page's own scripts on each load, so the language also holds
      // after the reload.
      await page.addInitScript((value) => localStorage.setItem('lang', value), lang)
      await page.goto('/auth/login')
      await controlledByServiceWorker(page)
      const username = page.getByRole('textbox').first()
      await username.fill('typed before the update')

      // a new version of the worker beside the running one: installed, it waits for the page
      const before = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)
      // A different script URL for the same scope installs as a new worker of the same
      // registration, while the old one keeps controlling the page.
      await page.evaluate(() => navigator.serviceWorker.register('/sw.js?version=2').then(() => undefined))
      const banner = page.getByRole('alert').filter({ hasText: notice })
      await expect(banner).toBeVisible({ timeout: 15_000 })
      await shot(page, `update-notice-${viewport}`)
      // nothing reloaded by itself under the form
      await expect(username).toHaveValue('typed before the update')

      // Listening starts before the click, so a quick load event is not missed.
      const reloaded = page.waitForEvent('load')
      await banner.getByRole('button', { name: reload }).click()
      await reloaded
      // The typed text is gone, which shows that the document itself was loaded anew.
      await expect(username).toHaveValue('')
      const after = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)
      expect(after).not.toBe(before)
      expect(after).toContain('version=2')
      await expect(page.getByText(notice)).toHaveCount(0)
    })
  }
})
