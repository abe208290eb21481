/*
 * Checks which pictures the Cache Storage entry 'images' holds around a session: a map tile has to
 * arrive there, while nothing under /uploads/ may be left after a logout. The test signs in, opens
 * a presence record with its photo and map, plants one entry by hand and logs out. keptPictures
 * reads the cache from inside the page, so it sees the storage of the origin the page is on at
 * that moment.
 */
import type { Page } from '@playwright/test'
import { test, expect, setViewport, signIn } from './fixtures'

/** Paths of the pictures the service worker keeps. */
function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // caches.open would create a missing cache, so has() comes first and this read leaves no empty
    // one behind.
    if (!(await caches.has('images'))) return []
    const kept = await (await caches.open('images')).keys()
    return kept.map((request) => new URL(request.url).pathname)
  })
}

test.describe('pictures the service worker keeps', () => {
  test('a presence photo and the avatar seen in a session are not kept, nor left by an older worker after its logout; map tiles are', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    // A page without a controller sends its requests past the worker, and the cache would then say
    // nothing about what the worker keeps.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    const avatar = page.locator('.q-drawer--left img[src*="/uploads/"]').first()
    await expect(avatar).toBeVisible()
    const avatarPath = new URL((await avatar.getAttribute('src'))!).pathname

    // the page itself asks for the list's first page, before it has finished loading
    const listAnswered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/api/v1/shift/presence'))
    await page.goto('/work-hours/history')
    const answer = await listAnswered
    const records = ((await answer.json()) as { data: { clock_in: string | null }[] }).data
    // A record's index in the answer serves as its row's index, so the rows must stand in the
    // answer's order and one record needs a clock-in. Clock-ins of null and 08:00 give 1, the
    // second row.
    await page.locator('.q-tab-panel:visible .presence-row').nth(records.findIndex((record) => record.clock_in !== null))
      .getByRole('button', { name: 'Lihat detail' }).click()
    const photo = page.locator('.q-dialog .q-tab-panel .image-map__photo img[src*="/uploads/presence/"]')
    await expect(photo).toBeVisible()
    const photoPath = new URL((await photo.getAttribute('src'))!).pathname
    expect(photoPath).toMatch(/^\/uploads\/presence\//)
    await expect(page.locator('.q-dialog .leaflet-tile-loaded').first()).toBeVisible()
    // the worker keeps what it keeps once the answer is in: the tiles say it has done so
    await expect.poll(async () => (await keptPictures(page)).filter((path) => path.startsWith('/tiles/')).length).toBeGreaterThan(0)
    await page.keyboard.press('Escape')

    // what an older worker kept of this session goes with it too
    await page.evaluate(async () => (await caches.open('images')).put('/uploads/presence/kept-by-an-older-worker.png', new Response('')))
    await page.goto('/home')
    await page.getByText('Logout', { exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
    // The login address may show before the removal is done, hence the poll; the two reads after
    // it need no wait of their own.
    await expect.poll(async () => (await keptPictures(page)).filter((path) => path.startsWith('/uploads/'))).toEqual([])
    expect(await keptPictures(page)).not.toEqual(expect.arrayContaining([photoPath]))
    expect(await keptPictures(page)).not.toEqual(expect.arrayContaining([avatarPath]))
  })
})
