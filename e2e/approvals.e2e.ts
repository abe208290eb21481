/*
 * Drives the approval screen for leave, overtime and shift swaps in a real browser, from filing a
 * request to the requester reading the decision. Each test makes its own team, files a request
 * through the leave form or over the API, then signs the approver in on the test's page and works
 * in the dialog. A random mark in the request's reason links the request to the record read back
 * through demo.employeeState and, in the journeys, to the requester's history row. The three
 * journeys are registered once per viewport size; two single tests at the end cover a refused
 * decision and markup inside a reason.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, newPersonContext, setViewport, shot, signIn, type Account, type DemoClient, type Tokens, type ViewportName } from './fixtures'
import { addMonths, dayCell, dayText, today, turnMonth } from './support/calendarDays'
import { dayFromToday, requestLeave, sendRequest } from './support/requestsByApi'

/**
 * Reverses the dash-separated parts, so "2025-03-12" becomes "12-03-2025". The API helpers work
 * with the year first, while the approval rows and the dialog show the day first.
 */
const dmy = (day: string) => day.split('-').reverse().join('-')

interface ShiftEntry {
  id: number
  date: string
}

/**
 * Reads a shift list with the account's v1 token and returns the entries in the server's order,
 * which the callers rely on when they take the last one. The query must arrive ready to use, as
 * nothing is encoded here.
 */
async function shiftsOf(demo: DemoClient, tokens: Tokens, path: string, query: string): Promise<ShiftEntry[]> {
  // The callers pass paths without a leading slash, so they resolve below whatever path apiUrl
  // has; a leading slash would replace that path.
  const answer = await fetch(new URL(`${path}?${query}`, demo.apiUrl), { headers: { authorization: `Bearer ${tokens.v1}` } })
  // The path is handed over as the message, so a failed status names the endpoint that gave it.
  expect(answer.status, path).toBe(200)
  return ((await answer.json()) as { data: ShiftEntry[] }).data
}

/** The employee asks for one day of annual leave next month through the leave form; the day, "DD-MM-YYYY". */
async function requestLeaveOnForm(browser: Browser, employee: Account, size: ViewportName, reason: string): Promise<string> {
  // The requester gets a context apart from the test's own page, so their session does not mix
  // with the approver's, who signs in on that page later.
  const context = await newPersonContext(browser)
  const page = await context.newPage()
  await setViewport(page, size)
  await signIn(page, employee)
  await page.goto('/work-hours/request/leave')
  const form = page.locator('.leave-request')
  const picker = form.locator('.q-date')
  await turnMonth(picker, 1)
  // The picker has just been turned one month ahead, and the day must lie in the month it shows.
  // Overriding the day with 12 works in every month: run on 31 January, the request is for 12
  // February.
  const day = { ...addMonths(today(), 1), day: 12 }
  await dayCell(page, day).click()
  await form.getByRole('combobox', { name: 'Jenis Cuti' }).click()
  // The option is looked up on the page and not inside the form, because Quasar renders the list
  // of a select in a layer of its own outside the field.
  await page.getByRole('option', { name: 'Annual Leave' }).click()
  await form.getByRole('textbox', { name: 'Alasan' }).fill(reason)
  await form.getByRole('button', { name: 'Submit' }).click()
  // Waiting for the success notice comes before closing the context, since closing earlier could
  // cut off the request while it is still on its way.
  await expect(page.locator('.q-notification').filter({ hasText: 'Your leave request has been sent' })).toBeVisible()
  await context.close()
  return dmy(dayText(day))
}

/**
 * Files overtime over the API for the last shift listed between 20 and 45 days ahead and returns
 * that day with the year first, so a caller must pass it through dmy before comparing it with the
 * screen. An empty list makes the test fail at the date lookup.
 */
async function requestOvertime(demo: DemoClient, tokens: Tokens, reason: string): Promise<string> {
  const shifts = await shiftsOf(demo, tokens, 'api/v1/shift/list', `start=${dayFromToday(20)}&end=${dayFromToday(45)}`)
  const day = shifts.at(-1)!.date
  const form = new FormData()
  form.append('action', 'lembur')
  form.append('date_type', 'calender')
  form.append('date[]', day)
  form.append('jam_in', '21:00')
  form.append('jam_out', '22:30')
  form.append('alasan', reason)
  await sendRequest(demo, tokens, form)
  return day
}

/** Asks to give one of the employee's later shifts to the colleague for one of theirs. */
async function requestSwap(demo: DemoClient, tokens: Tokens, colleague: Account, reason: string) {
  const [from, to] = [dayFromToday(30), dayFromToday(50)]
  const own = await shiftsOf(demo, tokens, 'api/v1/shift/list', `start=${from}&end=${to}`)
  // The same window of days is asked for both people, but the two endpoints name its ends
  // differently: start and end for one's own list, start_at and end_at for a colleague's.
  const theirs = await shiftsOf(demo, tokens, `api/v1/employee/${colleague.id}/shift`, `start_at=${from}&end_at=${to}`)
  // The last listed shift of each person is taken. The ids go into the request, and the dates are
  // returned so that the test can find the row by them.
  const origin = own.at(-1)!
  const target = theirs.at(-1)!
  const form = new FormData()
  form.append('action', 'tukar_shift')
  form.append('pengganti', String(colleague.id))
  form.append('alasan', reason)
  form.append('data[0][shift_id_origin]', String(origin.id))
  form.append('data[0][shift_id_target]', String(target.id))
  form.append('date_type', 'calender')
  form.append('date', origin.date)
  await sendRequest(demo, tokens, form)
  return { originDay: origin.date, targetDay: target.date }
}

/**
 * These helpers return lazy locators: nothing is looked up until an action or assertion runs, so
 * the same call works before the dialog opens and after it has closed.
 */
const notice = (page: Page) => page.locator('.q-notification')
const dialog = (page: Page) => page.locator('.approval-dialog')

/**
 * Opens the approval screen on the wanted tab and returns the tab panel, ready to be measured or
 * photographed. The returned locator is resolved anew at each use, so it also follows later
 * redraws of the list.
 */
async function openApprovals(page: Page, tabLabel: 'Cuti' | 'Lembur' | 'Tukar Shift'): Promise<Locator> {
  await page.goto('/work-hours/approval')
  const tabs = page.getByRole('tab')
  // Given a list, toHaveText checks number and order too, so an extra, absent or moved tab fails
  // here.
  await expect(tabs).toHaveText(['Cuti', 'Lembur', 'Tukar Shift'])
  // the page always opens on leave
  await expect(page.getByRole('tab', { name: 'Cuti' })).toHaveAttribute('aria-selected', 'true')
  // Leave is already open at this point, so there is nothing to click and no slide to wait for.
  if (tabLabel !== 'Cuti') {
    const chosen = page.getByRole('tab', { name: tabLabel })
    await chosen.click()
    // the panel slides in: measure once it stands still. Its slide starts with the tab chosen,
    // and asking for the animations brings the styles up to date, so none is missed.
    await expect(chosen).toHaveAttribute('aria-selected', 'true')
    // The slide runs on the panel's parent, hence parentElement. With no animation running the
    // list is empty and Promise.all resolves at once, so this cannot hang on a panel that already
    // stands still.
    await page.getByRole('tabpanel').evaluate((panel) => Promise.all(panel.parentElement!.getAnimations().map((slide) => slide.finished)))
  }
  return page.locator('.q-tab-panel')
}

/** Nothing of the page sticks out sideways, and the dialog, when open, fits the window. */
async function expectNoOverflow(page: Page): Promise<void> {
  // The callback runs in the browser and can hand back only plain data, which is why it returns
  // class names and not elements.
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth
    // Two faults are looked for: a box whose right edge passes the window, and content wider than
    // its own box. One pixel of slack absorbs fractional layout: in a window 400 wide, a right
    // edge at 400.6 passes and one at 401.5 is reported.
    const wide = [...document.querySelectorAll<HTMLElement>('.approval-item, .approval-dialog, .q-pagination, .q-tabs')].filter(
      (element) => element.getBoundingClientRect().right > width + 1 || element.scrollWidth > element.clientWidth + 1,
    )
    return wide.map((element) => element.className)
  })
  // Comparing with an empty list, and not just counting, makes a failure print the classes of the
  // elements that stick out.
  expect(overflow).toEqual([])
}

/** The requester, in a session of their own, finds the decision in the history and the bell. */
async function requesterSees(browser: Browser, employee: Account, q: string, reasonMark: string, chip: string) {
  const context = await newPersonContext(browser)
  // Console errors are gathered from the context before its page exists, so sign-in is covered as
  // well. They are judged only at the very end, after the whole visit.
  const errors: string[] = []
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  const page = await context.newPage()
  await setViewport(page, 'desktop')
  await signIn(page, employee)
  // three unread at the team's start, and the decision
  await expect(page.getByRole('button', { name: 'Pemberitahuan' }).locator('.q-badge')).toHaveText('4')
  // Here q is the last part of the history address; the callers pass leave, overtime or
  // switch_shift.
  await page.goto(`/work-hours/history/${q}`)
  const row = page.locator('.request-row').filter({ hasText: reasonMark })
  // The row is found by the mark in its reason, so other requests in the history do not matter.
  await expect(row.locator('.q-chip')).toHaveText(chip)
  await context.close()
  expect(errors).toEqual([])
}

/**
 * Gives a J and up to six base-36 characters taken after the "0." of a random number. A short
 * fraction gives a short mark: 0.5 is "0.i" in base 36 and yields "Ji".
 */
const mark = () => `J${Math.random().toString(36).slice(2, 8)}`
// would set a mark on the page if any of it ever ran
const PAYLOAD = '<img src="data:," onerror="window.__injected = 1"><script>window.__injected = 2</script>'

// The const assertion keeps the literal names for the comparisons with 'phone' below, while
// satisfies still checks that both are known viewport names.
for (const size of ['phone', 'desktop'] as const satisfies ViewportName[]) {
  test.describe(`approvals on a ${size}`, () => {
    // each journey signs in two or three people, each in a browser of their own: on a machine
    // shared by several runs that takes more than the default half minute
    test.describe.configure({ timeout: 60_000 })
    test('approving a leave closes the dialog, shows it approved, and tells the requester', async ({ page, browser, demo }) => {
      const { employee, approver } = await demo.createTeam()
      const id = mark()
      // The leave is filed through the form at the same viewport size, so this journey exercises
      // both ends of the screen flow; the other two file theirs over the API.
      const day = await requestLeaveOnForm(browser, employee, size, `Leave ${id} for a family day`)

      await setViewport(page, size)
      await signIn(page, approver)
      const panel = await openApprovals(page, 'Cuti')
      await expect(panel.getByText('Persetujuan Cuti')).toBeVisible()
      const row = panel.locator('.approval-item').filter({ hasText: id })
      await expect(row).toContainText(employee.name)
      await expect(row).toContainText(day)
      // Only the phone layout is checked for a waiting badge; the decided badge further down is
      // expected at both sizes.
      if (size === 'phone') await expect(row.locator('.approval-badge')).toHaveText('Menunggu')
      await expectNoOverflow(page)
      await shot(page, `approvals-leave-${size}`)

      await row.getByRole('button', { name: 'Detail' }).click()
      await expect(dialog(page).locator('.text-h6')).toHaveText(employee.name)
      await expect(dialog(page).locator('.decision__what')).toHaveText(`Annual Leave (${day})`)
      await expect(dialog(page).locator('.decision__description')).toHaveText(`Leave ${id} for a family day`)
      await expectNoOverflow(page)
      await shot(page, `approvals-leave-dialog-${size}`)

      // The wait is set up before the click, because the list may be asked for again right after
      // the decision and a later listener would miss it. The address must end in this path, so a
      // request with a query string would not match.
      const reload = page.waitForRequest((request) => request.url().endsWith('/api/v1/approval/leave'))
      await dialog(page).getByRole('button', { name: 'Setujui' }).click()
      await expect(dialog(page)).toHaveCount(0)
      await reload
      // The same row locator now finds the redrawn entry. A decided request carries its verdict
      // and no longer offers the Detail button.
      await expect(row.locator('.approval-badge')).toHaveText('Disetujui')
      await expect(row.getByRole('button', { name: 'Detail' })).toHaveCount(0)

      const { leaves } = await demo.employeeState(employee.employeeId)
      // Comparing the filtered list with a list of one proves both the stored status and that the
      // request exists just once. The record says "accept" where the screen says "Disetujui".
      expect(leaves.filter((leave) => String(leave.reason).includes(id))).toEqual([expect.objectContaining({ status: 'accept' })])
      await requesterSees(browser, employee, 'leave', id, 'Disetujui')
    })

    test('rejecting an overtime shows it rejected to the requester', async ({ page, browser, demo }) => {
      const { employee, approver } = await demo.createTeam()
      const id = mark()
      // The reason mixes bold markup, a line break and raw HTML in one text, so the dialog checks
      // below can tell formatting that is kept from markup that must not run.
      const day = await requestOvertime(demo, await demo.tokensOf(employee), `Overtime ${id}: **stock** count\nback soon ${PAYLOAD}`)

      await setViewport(page, size)
      await signIn(page, approver)
      const panel = await openApprovals(page, 'Lembur')
      await expect(panel.getByText('Persetujuan Lembur')).toBeVisible()
      const row = panel.locator('.approval-item').filter({ hasText: id })
      await expect(row).toContainText(`${dmy(day)} (21:00 - 22:30)`)
      await expectNoOverflow(page)
      await shot(page, `approvals-overtime-${size}`)

      await row.getByRole('button', { name: 'Detail' }).click()
      await expect(dialog(page).locator('.decision__what')).toHaveText('21:00 - 22:30')
      // The two asterisk pairs must become one strong element and the newline one br, which shows
      // that the text was rendered as formatted content and not printed as typed.
      await expect(dialog(page).locator('.decision__description strong')).toHaveText('stock')
      await expect(dialog(page).locator('.decision__description br')).toHaveCount(1)
      // This is read only after the description has been seen on the page; read earlier, the value
      // would be undefined whatever the rendering does.
      expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
      await shot(page, `approvals-overtime-dialog-${size}`)
      await dialog(page).getByRole('button', { name: 'Tolak' }).click()
      await expect(dialog(page)).toHaveCount(0)
      await expect(row.getByRole('button', { name: 'Detail' })).toHaveCount(0)
      // the wide overtime row shows no badge for a decided request
      if (size === 'phone') await expect(row.locator('.approval-badge')).toHaveText('Ditolak')

      const { overtimes } = await demo.employeeState(employee.employeeId)
      // Inside this callback row is a stored overtime record, not the locator of the same name
      // above.
      expect(overtimes.filter((row) => String(row.reason).includes(id))).toEqual([expect.objectContaining({ status: 'reject' })])
      await requesterSees(browser, employee, 'overtime', id, 'Ditolak')
    })

    test('rejecting a swap shows it rejected to the requester', async ({ page, browser, demo }) => {
      const { employee, colleague, approver } = await demo.createTeam()
      const id = mark()
      const { originDay, targetDay } = await requestSwap(demo, await demo.tokensOf(employee), colleague, `Swap ${id}`)

      await setViewport(page, size)
      await signIn(page, approver)
      const panel = await openApprovals(page, 'Tukar Shift')
      await expect(panel.getByText('Persetujuan Tukar Shift')).toBeVisible()
      // A swap row is found by its two dates in parentheses, not by the mark. Both filters must
      // match the same row, so a row holding just one of the days is left out.
      const row = panel.locator('.approval-item').filter({ hasText: `(${dmy(originDay)})` }).filter({ hasText: `(${dmy(targetDay)})` })
      // The order counts: the requester stands first and the colleague second, here and in the
      // dialog.
      await expect(row.locator('.swap-side__who')).toHaveText([employee.name, colleague.name])
      await expectNoOverflow(page)
      await shot(page, `approvals-switch_shift-${size}`)

      await row.getByRole('button', { name: 'Detail' }).click()
      await expect(dialog(page).locator('.swap-side__who')).toHaveText([employee.name, colleague.name])
      // On a phone the two sides are stacked, on a desktop they stand next to each other; the
      // class is the sign of which layout was chosen.
      await expect(dialog(page).locator('.swap-sides')).toHaveClass(size === 'phone' ? /column/ : /row/)
      await expectNoOverflow(page)
      await shot(page, `approvals-switch_shift-dialog-${size}`)
      await dialog(page).getByRole('button', { name: 'Tolak' }).click()
      await expect(dialog(page)).toHaveCount(0)
      await expect(row.getByRole('button', { name: 'Detail' })).toHaveCount(0)

      const { swaps } = await demo.employeeState(employee.employeeId)
      expect(swaps.filter((row) => String(row.reason).includes(id))).toEqual([expect.objectContaining({ status: 'reject' })])
      await requesterSees(browser, employee, 'switch_shift', id, 'Ditolak')
    })
  })
}

test('a decision the server refuses keeps the dialog open with the server text', async ({ page, demo, consoleGuard }) => {
  // The browser logs a failed response as a console error. The refusal below answers 409, so that
  // message has to be allowed before it appears.
  consoleGuard.allow(/status of 409/)
  const { employee, approver } = await demo.createTeam()
  const id = mark()
  await requestLeave(demo, await demo.tokensOf(employee), { reason: `Leave ${id}` })

  await setViewport(page, 'phone')
  await signIn(page, approver)
  const panel = await openApprovals(page, 'Cuti')
  const row = panel.locator('.approval-item').filter({ hasText: id })
  await row.getByRole('button', { name: 'Detail' }).click()
  // The dialog must be open before the request is decided elsewhere, so that the approver acts on
  // a state that is out of date.
  await expect(dialog(page).locator('.text-h6')).toHaveText(employee.name)

  // decided meanwhile elsewhere
  const { leaves } = await demo.employeeState(employee.employeeId)
  const leaveId = leaves.find((leave) => String(leave.reason).includes(id))!.id
  const approverTokens = await demo.tokensOf(approver)
  // This endpoint gets the legacy token as it is, without the "Bearer" prefix that the v1 calls
  // use.
  const elsewhere = await fetch(new URL('api/cuti/accept', demo.apiUrl), {
    method: 'POST',
    headers: { authorization: approverTokens.legacy, 'content-type': 'application/json' },
    body: JSON.stringify({ id: leaveId }),
  })
  expect(elsewhere.status).toBe(200)

  // The approver rejects what has just been accepted, so the server has a real conflict to refuse.
  await dialog(page).getByRole('button', { name: 'Tolak' }).click()
  await expect(notice(page).filter({ hasText: 'This request has already been decided' })).toBeVisible()
  await expect(dialog(page).locator('.text-h6')).toHaveText(employee.name)
  // An enabled button shows that the dialog is usable again after the refusal and not stuck in its
  // sending state.
  await expect(dialog(page).getByRole('button', { name: 'Setujui' })).toBeEnabled()
  await shot(page, 'approvals-refused-phone')
  // The earlier acceptance must stand: the refused rejection may not have changed the record.
  expect((await demo.employeeState(employee.employeeId)).leaves.find((leave) => leave.id === leaveId)).toMatchObject({ status: 'accept' })
})

test('a hostile leave reason shows the approver no form and leaves the header in place', async ({ page, demo }) => {
  const { employee, approver } = await demo.createTeam()
  const id = mark()
  // The reason holds a style rule that would hide the header and footer, and a form with a
  // password field. The approver should see the plain text with neither taking effect.
  await requestLeave(demo, await demo.tokensOf(employee), {
    reason: `Leave ${id} <style>.q-header,.q-footer{display:none!important}</style>` +
      '<form action="https://outside.invalid/c"><input type=password><button>Sign in</button></form>',
  })

  await setViewport(page, 'desktop')
  await signIn(page, approver)
  const panel = await openApprovals(page, 'Cuti')
  await panel.locator('.approval-item').filter({ hasText: id }).getByRole('button', { name: 'Detail' }).click()
  // Waiting for the text comes first, because the checks for absent elements would also pass on a
  // dialog that has not rendered yet.
  await expect(dialog(page).locator('.decision__description')).toContainText(`Leave ${id}`)
  await expect(page.locator('.q-header')).toBeVisible()
  // Forms and password fields are ruled out on the whole page, but style elements only inside the
  // dialog, since the page may hold styles of its own elsewhere.
  await expect(page.locator('form, input[type="password"], .approval-dialog style')).toHaveCount(0)
})
