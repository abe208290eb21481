import type { BrowserContext, Page, Request } from '@playwright/test'
import { test, expect, setViewport, signIn, type Account } from './fixtures'
import { dayFromToday, requestLeave } from './support/requestsByApi'

// Two pages of one browser context are two tabs of one browser: they share its storage.

async function secondTab(context: BrowserContext, path: string): Promise<Page> {
  const tab = await context.newPage()
  await setViewport(tab, 'desktop')
  await tab.goto(path)
  return tab
}

async function logOut(tab: Page): Promise<void> {
  await tab.getByText('Logout', { exact: true }).click()
  await tab.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
  await expect(tab).toHaveURL(/\/auth\/login/)
}

async function signInHere(tab: Page, account: Pick<Account, 'username' | 'password'>): Promise<void> {
  await tab.getByLabel('Username', { exact: true }).fill(account.username)
  await tab.getByLabel('Password', { exact: true }).fill(account.password)
  await tab.getByRole('button', { name: 'login', exact: true }).click()
  await tab.waitForURL((url) => url.pathname === '/home')
}

/** Requests to the personnel server that carry an Authorization header, from now on. */
function authorisedRequests(tab: Page, apiUrl: string) {
  const sent: string[] = []
  tab.on('request', (request: Request) => {
    if (request.url().startsWith(apiUrl) && request.headers().authorization) sent.push(new URL(request.url()).pathname)
  })
  return sent
}

test.describe('a session in two tabs of one browser', () => {
  test('a logout in one tab, or a sign-in there, shows the login screen in the other within a second; its leave form files nothing', async ({ page, context, demo }) => {
    const { employee } = await demo.createTeam()
    const other = (await demo.createTeam()).employee
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/work-hours/request/leave')
    const reason = page.locator('.leave-request').getByRole('textbox', { name: 'Alasan' })
    await reason.fill('Half written in the first tab')

    const leavesBefore = (await demo.employeeState(employee.employeeId)).leaves.length
    const tab = await secondTab(context, '/home')
    await expect(tab.locator('.q-drawer--left')).toContainText(employee.name)
    const sentAfter = authorisedRequests(page, demo.apiUrl)
    await logOut(tab)
    await expect(page).toHaveURL(/\/auth\/login/, { timeout: 1000 })
    await expect(reason).toHaveCount(0)
    expect(sentAfter).toEqual([])
    expect((await demo.employeeState(employee.employeeId)).leaves).toHaveLength(leavesBefore)

    // the other way round: the second tab waits on the login screen while the first signs in
    await signInHere(page, employee)
    await expect(tab).toHaveURL(/\/auth\/login/)
    await signInHere(tab, other)
    await expect(page).toHaveURL(/\/auth\/login/, { timeout: 1000 })
    await expect(page.locator('body')).not.toContainText(employee.name)
    // the tab that signed in keeps its own session, also after a reload
    await tab.reload()
    await expect(tab.locator('.q-drawer--left')).toContainText(other.name)
  })

  test('a bulk decision running in one tab stops when the other tab logs out', async ({ page, context, demo }) => {
    const { employee, approver } = await demo.createTeam()
    const tokens = await demo.tokensOf(employee)
    const marks = ['T1', 'T2', 'T3', 'T4'].map((name) => `${name}${Math.random().toString(36).slice(2, 7)}`)
    for (const [i, mark] of marks.entries()) await requestLeave(demo, tokens, { reason: `Leave ${mark}`, day: dayFromToday(40 + i) })
    await setViewport(page, 'desktop')
    await signIn(page, approver)
    await page.goto('/work-hours/approval')
    const rowOf = (mark: string) => page.locator('.bulk-row').filter({ hasText: mark })
    for (const mark of marks) await rowOf(mark).getByRole('checkbox').click()

    // the first decision is held on its way, so the logout comes while the batch runs
    const decisions: string[] = []
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/cuti/accept', async (route) => {
      decisions.push(route.request().url())
      if (decisions.length === 1) await held
      await route.continue()
    })
    await page.locator('.bulk-bar').getByRole('button', { name: 'Setujui (4)' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Setujui (4)' }).click()
    await expect.poll(() => decisions.length).toBe(1)

    const tab = await secondTab(context, '/home')
    await logOut(tab)
    await expect(page).toHaveURL(/\/auth\/login/, { timeout: 1000 })
    release()
    // the held call is the last one: nothing more is sent under the ended session
    await page.waitForLoadState('networkidle')
    expect(decisions).toHaveLength(1)
    const { leaves } = await demo.employeeState(employee.employeeId)
    const statusOf = (mark: string) => leaves.find((leave) => String(leave.reason).includes(mark))?.status
    // the held one had left before the logout; the others were never sent
    expect(marks.slice(1).map(statusOf)).toEqual(['pending', 'pending', 'pending'])
  })
})
