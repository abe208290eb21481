import type { Request, Route } from '@playwright/test'
import { test, expect, signIn, setViewport } from './fixtures'

const pathOf = (request: Request) => new URL(request.url()).pathname
// the signed-in area's own requests, in the order the layout starts them
const layoutRequests = ['/api/v1/shift', '/api/profile', '/api/v1/notification/']

test.describe('a signed-in start', () => {
  // the service worker's copy of the layout's code would pass by the held request
  test.use({ serviceWorkers: 'block' })

  test('asks for the shift and profile while the layout is still loading, and for all its answers in order, once each', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 1, read: 0 } })
    await setViewport(page, 'desktop')
    const notificationsFetched = page.waitForResponse((response) => pathOf(response.request()) === '/api/v1/notification/')
    await signIn(page, employee)
    // the first start's notification fetch waits for the local database: counted after the
    // reload below, it would pass for a second ask of the new start
    await notificationsFetched
    await page.waitForLoadState('networkidle')

    const asked: string[] = []
    page.on('request', (request) => {
      if (['xhr', 'fetch'].includes(request.resourceType())) asked.push(pathOf(request))
    })
    // the main layout's code stays on its way until its first answers have been asked for
    const held: Route[] = []
    await page.route(/\/assets\/home-[^/]*\.js$/, (route) => void held.push(route))
    await page.reload()
    await expect.poll(() => held.length === 1 && asked.includes('/api/v1/shift') && asked.includes('/api/profile')).toBe(true)

    await page.unroute(/\/assets\/home-/)
    await held[0].continue()
    await expect(page.locator('.home-shift-card[aria-busy="false"]')).toBeVisible()
    await expect.poll(() => asked.includes('/api/v1/notification/')).toBe(true)
    await page.waitForLoadState('networkidle')
    const firstAsked = layoutRequests.map((path) => asked.indexOf(path))
    expect(firstAsked).toEqual([...firstAsked].sort((a, b) => a - b))
    // the layout took over the answers instead of asking again
    for (const path of layoutRequests) expect(asked.filter((seen) => seen === path), path).toHaveLength(1)
    expect(asked).toContain('/api/cek-lokasi')
  })
})
