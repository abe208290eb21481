import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/** Every request to the personnel server from now on, with the headers it really carried. */
function watchRequests(page: Page, apiUrl: string) {
  const sent: { path: string; authorization?: string }[] = []
  const pending: Promise<void>[] = []
  const seen = (request: Request) => {
    if (!request.url().startsWith(apiUrl)) return
    pending.push(request.allHeaders().then((headers) => {
      sent.push({ path: new URL(request.url()).pathname, authorization: headers.authorization })
    }))
  }
  page.on('request', seen)
  return { sent, settled: () => Promise.all(pending) }
}

test.describe('end of a session', () => {
  test('after a 401 the login screen shows and no later request carries either token', async ({ page, demo, consoleGuard }) => {
    consoleGuard.allow(/status of 401/)
    const { employee } = await demo.createTeam()
    await page.clock.install()
    await page.route('**/api/v1/shift', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }))
    const afterEnd = watchRequests(page, demo.apiUrl)
    await signIn(page, employee).catch(() => {})
    await page.waitForURL((url) => url.pathname === '/auth/login')
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible()
    afterEnd.sent.length = 0

    // the periodic connectivity check and the login screen's own calls go out signed out
    await page.clock.fastForward(61_000)
    await expect.poll(async () => (await afterEnd.settled(), afterEnd.sent.map((r) => r.path))).toContain('/api/check')
    expect(afterEnd.sent.filter((r) => r.authorization !== undefined)).toEqual([])
  })
})
