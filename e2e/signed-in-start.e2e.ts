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

  test('sends the start reads from the page before its code has arrived, as the app would, and the app takes them over', async ({ page, demo, consoleGuard }) => {
    const { employee } = await demo.createTeam({})
    const startReads = ['/api/v1/shift', '/api/profile', '/api/get-pengumuman-android']
    const isStartRead = (request: Request) => startReads.includes(pathOf(request)) && request.method() === 'GET'
    const wire = async (request: Request) => {
      const headers = await request.allHeaders()
      return [request.method(), request.url(), ...['authorization', 'accept', 'x-requested-with', 'content-type'].map((name) => headers[name])]
    }
    const seen: Promise<unknown[]>[] = []
    page.on('request', (request) => {
      if (isStartRead(request) && request.resourceType() === 'xhr') seen.push(wire(request))
    })
    const paths = (requests: unknown[][]) => requests.map(([, url]) => new URL(url as string).pathname).sort()
    const card = page.locator('.home-shift-card[aria-busy="false"]')
    await signIn(page, employee)
    await page.waitForLoadState('networkidle')

    // the page's own reads fail to get through: the app sends its own, as it always did
    consoleGuard.allow(/Failed to load resource: net::ERR_FAILED/)
    const pageReads = (route: Route) => (isStartRead(route.request()) && route.request().resourceType() === 'fetch' ? route.abort() : route.fallback())
    await page.route(/\/api\//, pageReads)
    seen.length = 0
    await page.reload()
    await expect(card).toBeVisible()
    await expect.poll(async () => new Set(paths(await Promise.all(seen))).size).toBe(startReads.length)
    await page.waitForLoadState('networkidle')
    const sentByTheApp = await Promise.all(seen)
    await page.unroute(/\/api\//, pageReads)

    page.on('request', (request) => {
      if (isStartRead(request) && request.resourceType() === 'fetch') seen.push(wire(request))
    })
    seen.length = 0
    const entry = /\/assets\/index-[^/]*\.js$/
    const held: Route[] = []
    await page.route(entry, (route) => void held.push(route))
    // the page cannot finish loading while its entry script is held
    await page.reload({ waitUntil: 'commit' })
    await expect.poll(() => held.length === 1 && seen.length === startReads.length).toBe(true)
    await held[0].continue()
    await page.unroute(entry)
    await expect(card).toBeVisible()
    // as many as the app asks itself (the footer reads the shift again later): the page's took
    // the place of the app's first, and went out as the app would have sent them
    await expect.poll(async () => paths(await Promise.all(seen))).toEqual(paths(sentByTheApp))
    await page.waitForLoadState('networkidle')
    const sentThisStart = await Promise.all(seen)
    expect(paths(sentThisStart)).toEqual(paths(sentByTheApp))
    for (const request of sentThisStart) expect(sentByTheApp, String(request[1])).toContainEqual(request)
  })

  test('fetches the code kept for later only once the first screen has its answers', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ presences: 3 })
    await signIn(page, employee)
    await page.goto('about:blank')
    // a returning user's browser has the files already: the request would not show
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
    const laterCode: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/dialogPlugin-[^/]*\.js$/.test(pathOf(request))) laterCode.push(pathOf(request))
    })
    const held: Route[] = []
    await page.route(/\/api\/v1\/shift\/presence\b/, (route) => void held.push(route))
    await page.goto('/work-hours/history')
    await expect.poll(() => held.length).toBe(1)
    // long past the page's first idle moment, when it used to come
    await page.waitForTimeout(1500)
    expect(laterCode).toEqual([])

    for (const route of held) await route.continue()
    await expect(page.locator('.q-tab-panel:visible .presence-row').first()).toBeVisible()
    await expect.poll(() => laterCode.length).toBe(1)
  })
})

test.describe('opening the presence history', () => {
  // the worker's copy of the screen's code would pass by the held request
  test.use({ serviceWorkers: 'block' })

  test('asks for its first page while the screen’s code is still on its way, from the footer and on a start there, once each', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ presences: 3 })
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.waitForLoadState('networkidle')
    const asked: string[] = []
    page.on('request', (request) => {
      if (pathOf(request) === '/api/v1/shift/presence') asked.push(`${request.resourceType()} ${new URL(request.url()).search}`)
    })
    const screenCode = /\/assets\/PrecenseAndOther-[^/]*\.js$/
    const rows = page.locator('.q-tab-panel:visible .presence-row')
    // from the footer the app asks; on a start there the page itself does, before any code has run
    const ways = [
      { open: () => page.locator('.q-footer').getByRole('link', { name: 'Riwayat' }).click(), sentBy: 'xhr' },
      { open: () => page.reload(), sentBy: 'fetch' },
    ]
    for (const { open, sentBy } of ways) {
      asked.length = 0
      const held: Route[] = []
      await page.route(screenCode, (route) => void held.push(route))
      await open()
      await expect.poll(() => held.length === 1 && asked.length === 1).toBe(true)

      await held[0].continue()
      await page.unroute(screenCode)
      await expect(rows).toHaveCount(3)
      await page.waitForLoadState('networkidle')
      // the list took over the answer instead of asking again
      expect(asked).toEqual([`${sentBy} ?page=1&limit=10`])
    }
  })
})

test.describe('signing in from a first visit', () => {
  test.use({ serviceWorkers: 'block' })

  test('the login screen fetches home’s code once the app has taken over its form, and signing in waits for none', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({})
    // the moment the screen took the place of the page's own form
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.getElementById('login-shell') || !document.querySelector('.login-page')) return
        ;(window as unknown as { tookOver: number }).tookOver = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/auth/login')
    const homeCode = () =>
      page.evaluate(() => {
        const tookOver = (window as unknown as { tookOver?: number }).tookOver ?? Infinity
        return performance.getEntriesByType('resource')
          .filter(({ name }) => /\/assets\/home-[^/]*\.js$/.test(name))
          .map(({ startTime }) => startTime > tookOver)
      })
    await expect.poll(homeCode).toEqual([true])

    const fetchedLater: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/home-[^/]*\.js$/.test(pathOf(request))) fetchedLater.push(pathOf(request))
    })
    await page.getByLabel('Username', { exact: true }).fill(employee.username)
    await page.getByLabel('Password', { exact: true }).fill(employee.password)
    await page.getByRole('button', { name: 'login', exact: true }).click()
    await expect(page.locator('.home-shift-card')).toBeVisible()
    expect(fetchedLater).toEqual([])
  })
})

test.describe('home’s announcements', () => {
  test('read as plain captions without the text renderer, which comes once home is idle and renders the one opened', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    const renderer = /\/assets\/purify-[^/]*\.js$/
    // the renderer's file is held: the captions must not wait for it
    const held: Route[] = []
    await page.route(renderer, (route) => void held.push(route))
    await signIn(page, employee)
    // the pointer over the slider holds it on its first slide
    await page.locator('.announcement-slider__carousel').hover()
    const slide = page.locator('.announcement-slider__slide:visible').first()
    await expect(slide).toContainText('Join the fire drill on Thursday at 10:00 in the loading bay.')
    // asked for on its own once home has settled, before any text needs it
    await expect.poll(() => held.length).toBe(1)

    await held[0].continue()
    await slide.click()
    await expect(page.getByRole('dialog').locator('strong')).toHaveText('fire drill')
  })
})
