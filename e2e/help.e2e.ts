/*
 * Reads the help center as an employee on a phone, then once more after a reload on a desktop. The
 * first half checks order, formatting and that one guide is open at a time; the second checks that
 * the guides come from local storage.
 */
import { test, expect, setViewport, shot, signIn } from './fixtures'

test.describe('help center', () => {
  test('guides open one at a time with formatted text, and stay on the device', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.getByRole('contentinfo').getByRole('link', { name: 'Profil' }).click()
    await page.getByRole('link', { name: 'Pusat Bantuan' }).click()

    // Finds a guide by part of its text, so the title must not occur in another guide.
    const guide = (title: string) => page.locator('.help-center__guide').filter({ hasText: title })
    const clocking = guide('Clocking in and out')
    const leave = guide('Requesting leave')
    // the seeded guides, oldest time stamp first
    await expect(page.locator('.help-center__guide .q-item__label')).toHaveText([
      'Clocking in and out', 'Requesting leave', 'Overtime and shift swaps', 'Approving requests',
    ])

    await clocking.getByRole('button').first().click()
    const clockingBody = clocking.locator('.help-center__body')
    await expect(clockingBody.getByRole('heading', { name: 'Before your shift' })).toBeVisible()
    await expect(clockingBody.locator('strong').first()).toHaveText('Presence')
    await expect(clockingBody.locator('ol > li')).toHaveCount(3)
    await expect(clockingBody.locator('blockquote')).toBeVisible()
    await shot(page, 'help-phone')

    await leave.getByRole('button').first().click()
    await expect(leave.locator('.help-center__body ul > li')).toHaveCount(2)
    // Opening the second guide has to close the first, without a press on it.
    await expect(clockingBody).toBeHidden()

    const approving = guide('Approving requests')
    await approving.getByRole('button').first().click()
    await expect(approving.locator('.help-center__body table td').first()).toHaveText('Pending')
    await expect(leave.locator('.help-center__body')).toBeHidden()

    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.help'))) ?? '[]') as {
      title: string
      detail?: string
    }[]
    // Only whether a body is stored matters. "Overtime and shift swaps" was never opened, yet has
    // one, so bodies are fetched without waiting for a press.
    expect(stored.map((g) => [g.title, !!g.detail])).toEqual([
      ['Clocking in and out', true], ['Requesting leave', true], ['Overtime and shift swaps', true], ['Approving requests', true],
    ])

    // a later visit shows the stored guides and asks only for the list
    const bodyRequests: string[] = []
    // Attached after the first visit, so only body requests from the reload onwards count.
    page.on('request', (request) => {
      if (/\/api\/panduan\/\d+$/.test(new URL(request.url()).pathname)) bodyRequests.push(request.url())
    })
    await setViewport(page, 'desktop')
    const listAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/panduan')
    await page.reload()
    await expect(page.locator('.help-center__guide')).toHaveCount(4)
    // The list must have been answered before the empty result at the end means anything.
    await listAnswer
    await guide('Overtime and shift swaps').getByRole('button').first().click()
    await expect(guide('Overtime and shift swaps').locator('.help-center__body')).toContainText('Overtime can be asked for')
    await shot(page, 'help-desktop')
    expect(bodyRequests).toEqual([])
  })
})
