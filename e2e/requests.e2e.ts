/*
 * Drives the leave, overtime and shift swap forms through the browser, then compares what was sent
 * with the history screen and with the server's state read through demo. Each test makes its own
 * team and signs in before it opens a form. Days come from what the picker offers or are computed
 * for next month, and serverDay turns the picker's labels into the server's form for comparison.
 * fillSwap stops at the confirmation and leaves the sending to its caller, so the layout tests can
 * walk the stepper without filing a swap.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, newPersonContext, setViewport, shot, signIn, type Account, type DemoClient, type ViewportName } from './fixtures'
import { addMonths, today, turnMonth } from './support/calendarDays'

// the pickers speak the app's language, Indonesian unless the user chose otherwise
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember']

// the smallest file the server takes as a PDF
const LETTER_PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

/**
 * Pads a single digit and leaves two alone: 4 gives "04", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0')

/** The labels of the days a date picker offers in the month it shows. */
function offeredDays(picker: Locator): Promise<string[]> {
  // evaluateAll reads what is there at that moment and does not wait, so a picker still without
  // its days gives an empty list. Callers have to retry, as lateOfferedDay does.
  return picker.locator('.q-date__calendar-item--in button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
}

/**
 * The last offered day of next month, or of this month when next month offers none. The days come
 * with an answer the form waits for, which a busy machine delays, and either month may rightly
 * offer none: this one on its last day, the next one on the first of this one.
 */
async function lateOfferedDay(picker: Locator): Promise<string> {
  // Declared outside the retried block, so the list of the attempt that succeeded is still there
  // for the return.
  let offered: string[] = []
  await expect(async () => {
    await turnMonth(picker, 1)
    offered = await offeredDays(picker)
    // Leaving here counts as a successful attempt, with the picker still on next month. The caller
    // can click the returned day without turning the page again.
    if (offered.length) return
    // Turning back undoes the first step. A failed attempt thus ends on the month it began with,
    // and the next one does not wander a month further.
    await turnMonth(picker, -1)
    offered = await offeredDays(picker)
    expect(offered.length, 'a day to offer').toBeGreaterThan(0)
  }).toPass({ timeout: 10_000 })
  // toPass throws when its time runs out, so the list holds at least one day here. The labels come
  // in calendar order, which makes the last one the latest.
  return offered.at(-1)!
}

/** "20 April 2026" (a picker's day) as the server writes it, "2026-04-20". */
function serverDay(label: string): string {
  const [day, month, year] = label.split(' ')
  // indexOf counts from 0, hence the + 1: April is at 3 and becomes "04". The label has to be
  // Indonesian; "May" is not in MONTHS, so -1 would turn into month "00".
  return `${year}-${two(MONTHS.indexOf(month) + 1)}-${two(Number(day))}`
}

async function approvals(demo: DemoClient, approver: Account, kind: string): Promise<Record<string, unknown>[]> {
  // Asks the server directly with the approver's own token, so the employee's session in the
  // browser is not touched. The path has no leading slash and is therefore resolved relative to
  // apiUrl, keeping a base path that ends in a slash.
  const answer = await fetch(new URL(`api/v1/approval/${kind}`, demo.apiUrl), {
    headers: { authorization: `Bearer ${(await demo.tokensOf(approver)).v1}` },
  })
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data
}

async function chooseOption(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  // The options are looked up on the whole page and not inside the select, because Quasar renders
  // the open list outside its field. No other list may be open at the same time.
  await select.click()
  // a day may hold two shifts: either will do
  await page.getByRole('option', { name: option }).first().click()
}

/** Walks the swap stepper to its confirmation: the latest own shift in the window for one of the colleague's. */
async function fillSwap(page: Page, colleague: Account): Promise<{ ownDay: string; targetDay: string }> {
  const stepper = page.locator('.switch-shift-request')
  const ownPicker = stepper.locator('.q-date')
  const ownDay = await lateOfferedDay(ownPicker)
  await ownPicker.getByRole('button', { name: ownDay, exact: true }).click()
  // The option's name carries its day in brackets, so the escaped brackets match a text such as
  // "(2026-04-20)" and tie the shift to the day just clicked.
  await chooseOption(page, stepper.getByRole('combobox', { name: 'Shift Saya' }), new RegExp(`\\(${serverDay(ownDay)}\\)`))
  await stepper.getByRole('button', { name: 'Selanjutnya' }).click()

  // the steps slide: wait until only the new one is there
  await expect(stepper.locator('.q-date')).toHaveCount(1)
  const search = stepper.getByRole('combobox', { name: 'Karyawan Tujuan' })
  await search.click()
  // Only the first name is typed, but the option is chosen by the full name, so another person
  // with the same first name is not taken.
  const firstName = colleague.name.split(' ')[0]
  // typed in capitals, searched in small letters
  const searched = page.waitForResponse((answer) => answer.url().includes(`search=${encodeURIComponent(firstName.toLowerCase())}`))
  // The wait for the answer is set up before the typing, or a quick answer could pass unheard.
  // Keys go in one at a time, and searches for a shorter beginning of the name do not match the
  // awaited address.
  await search.pressSequentially(firstName.toUpperCase())
  await searched
  await page.getByRole('option', { name: new RegExp(colleague.name) }).click()
  // The list of colleagues has to be gone before chooseOption looks for options on the whole page
  // again.
  await expect(page.getByRole('option')).toHaveCount(0)
  const targetPicker = stepper.locator('.q-date')
  const targetDay = await lateOfferedDay(targetPicker)
  await targetPicker.getByRole('button', { name: targetDay, exact: true }).click()
  await chooseOption(page, stepper.getByRole('combobox', { name: 'Target Shift' }), new RegExp(`\\(${serverDay(targetDay)}\\)`))
  await stepper.getByRole('button', { name: 'Selanjutnya' }).click()

  // The confirmation has no date picker, so a count of zero tells that the second step has slid
  // out completely.
  await expect(stepper.locator('.q-date')).toHaveCount(0)
  await expect(stepper.getByText('Your Shift')).toBeVisible()
  await expect(stepper.getByText(`${colleague.name}'s Shift`)).toBeVisible()
  // Both days go back as picker labels, such as "20 April 2026"; a caller that compares them with
  // the server's state passes them through serverDay first.
  return { ownDay, targetDay }
}

/**
 * May match several notifications at once, so the tests narrow it down by text.
 */
const notice = (page: Page) => page.locator('.q-notification')

test.describe('requests', () => {
  test('three days of leave with an attachment show in the leave history as pending, and going back skips the form', async ({ page, demo }) => {
    const { employee, approver } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/work-hours/request')

    const form = page.locator('.leave-request')
    const picker = form.locator('.q-date')
    await turnMonth(picker, 1)
    // Has to name the month the picker was just turned to. In next month the days 20 to 24 lie
    // ahead whatever today is, and every month has them.
    const { year, month } = addMonths(today(), 1)
    // The days are clicked out of order, 24 first, while the history and the server are expected
    // to give them in date order.
    const labels = [24, 20, 22].map((day) => `${day} ${MONTHS[month - 1]} ${year}`)
    for (const label of labels) await picker.getByRole('button', { name: label, exact: true }).click()

    await form.getByText('Setengah Hari').click()
    const type = form.getByRole('combobox', { name: 'Jenis Cuti' })
    await type.click()
    // the server's type with a negative count is listed but cannot be chosen
    await expect(page.getByRole('option', { name: 'Special Leave 12 days' })).toHaveAttribute('aria-disabled', 'true')
    // each name beside the days left of it
    const types = page.getByRole('option').locator('.q-item__section--main')
    // Given an array, toHaveText compares the whole list: the number of entries, their order and
    // the full text of each. An additional leave type would fail here.
    await expect(types).toHaveText(['Annual Leave', 'Sick Leave', 'Special Leave 3 days', 'Special Leave 12 days'])
    await page.getByRole('option', { name: 'Annual Leave' }).click()
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Family wedding in Surabaya')
    await form.locator('input[type=file]').setInputFiles({ name: 'surat-izin-atasan-april.pdf', mimeType: 'application/pdf', buffer: LETTER_PDF })
    // The chip cuts the middle out of a long name: the first ten characters, three dots and the
    // last ten, the extension included.
    await expect(form.locator('.attachment-picker__chip .q-chip__content')).toHaveText('surat-izin...-april.pdf')
    await shot(page, 'request-leave-desktop')

    await form.getByRole('button', { name: 'Submit' }).click()
    await expect(notice(page).filter({ hasText: 'Your leave request has been sent' })).toBeVisible()
    await expect(page).toHaveURL(/\/work-hours\/history\/leave$/)
    await expect(page.getByRole('tab', { name: 'Cuti' })).toHaveAttribute('aria-selected', 'true')

    // With the year first and padded parts, sorting as text is sorting by date: 24, 20, 22 become
    // 20, 22, 24.
    const days = labels.map(serverDay).sort()
    // The history writes days the other way round, so "2026-05-20" becomes "20-05-2026", and the
    // three stand in one text parted by commas.
    const shown = days.map((day) => day.split('-').reverse().join('-')).join(', ')
    const row = page.locator('.q-tab-panel').filter({ hasText: shown }).getByText(shown)
    await expect(row).toBeVisible()
    await expect(page.locator('.history-list, .q-tab-panel').getByText('Menunggu').first()).toBeVisible()

    const { leaves } = await demo.employeeState(employee.employeeId)
    // Takes the last entry as the one just sent, which relies on the server listing new leaves at
    // the end.
    const sent = leaves.at(-1)!
    // Other fields of the leave are ignored, but the days array is compared whole, so a missing,
    // additional or misplaced day fails.
    expect(sent).toMatchObject({ status: 'pending', half_day: 1, days })
    expect(sent.attachment).toBeTruthy()
    const waiting = await approvals(demo, approver, 'leave')
    // The approver's list gives the first day in the history's day-first form, so the first part
    // of shown can be compared as it is. The name is needed too, as requests of others may start
    // on the same day.
    expect(waiting.find((entry) => entry.nama_karyawan === employee.name && entry.tanggal_awal === shown.split(', ')[0])).toBeTruthy()

    // the history replaced the form: back leads to the screen before the request page
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('overtime on a shift day shows in the overtime history', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/work-hours/request')
    await page.getByRole('tab', { name: 'Lembur' }).click()

    const form = page.locator('.overtime-request')
    const day = await lateOfferedDay(form.locator('.q-date'))
    await form.locator('.q-date').getByRole('button', { name: day, exact: true }).click()
    const start = form.getByRole('textbox', { name: 'Waktu Mulai' })
    // The field is emptied and then typed into key by key, without the colon: the digits 1830 have
    // to come out as 18:30, which shows that the field puts it in itself.
    await start.fill('')
    await start.pressSequentially('1830')
    await expect(start).toHaveValue('18:30')
    // the clock picker edits the same value and closes with its own button
    await form.getByRole('button', { name: 'Waktu Selesai' }).click()
    await expect(page.locator('.q-time')).toBeVisible()
    await page.getByRole('button', { name: 'Close' }).click()
    // The clock's popup has to be gone before the end time is typed. Its button and the text field
    // share the name 'Waktu Selesai', and only the role tells them apart.
    await expect(page.locator('.q-time')).toHaveCount(0)
    const end = form.getByRole('textbox', { name: 'Waktu Selesai' })
    await end.fill('')
    await end.pressSequentially('2045')
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Inbound container arrived late')
    await shot(page, 'request-overtime-desktop')

    await form.getByRole('button', { name: 'Submit' }).click()
    await expect(notice(page).filter({ hasText: 'Your overtime request has been sent' })).toBeVisible()
    await expect(page).toHaveURL(/\/work-hours\/history\/overtime$/)
    await expect(page.getByRole('tab', { name: 'Lembur' })).toHaveAttribute('aria-selected', 'true')

    const [dayOfMonth, monthName, year] = day.split(' ')
    // The picker's label has no leading zero but the history's has: "5 Mei 2026" is looked for as
    // "05 Mei 2026".
    const shown = `${two(Number(dayOfMonth))} ${monthName} ${year}`
    await expect(page.locator('.q-tab-panel').getByText(shown).first()).toBeVisible()
    const { overtimes } = await demo.employeeState(employee.employeeId)
    expect(overtimes.at(-1)).toMatchObject({ day: serverDay(day), start_time: '18:30', end_time: '20:45', status: 'pending' })
  })

  test('a swap with a colleague shows in the swap history and comes to the approver', async ({ page, demo, browser }) => {
    const { employee, colleague, approver } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/work-hours/request/switch-shift')

    const { ownDay, targetDay } = await fillSwap(page, colleague)
    const stepper = page.locator('.switch-shift-request')
    await stepper.getByRole('textbox', { name: 'Alasan' }).fill('Exam at my university')
    await shot(page, 'request-swap-desktop')
    await stepper.getByRole('button', { name: 'Konfirmasi' }).click()

    await expect(notice(page).filter({ hasText: 'Berhasil' })).toBeVisible()
    await expect(page).toHaveURL(/\/work-hours\/history\/switch_shift$/)
    await expect(page.getByRole('tab', { name: 'Tukar Shift' })).toHaveAttribute('aria-selected', 'true')
    const panel = page.locator('.q-tab-panel')
    await expect(panel.getByText(colleague.name).first()).toBeVisible()

    const { swaps } = await demo.employeeState(employee.employeeId)
    expect(swaps.at(-1)).toMatchObject({ origin_day: serverDay(ownDay), target_day: serverDay(targetDay), status: 'pending' })
    const waiting = await approvals(demo, approver, 'switch-shift')
    // Turns the server's "2026-05-20" into the "20-05-2026" that the approval list and the
    // approval screen use.
    const dmy = (day: string) => day.split('-').reverse().join('-')
    // The entry may stand anywhere in the list and carry more fields. Its shift_data, however,
    // must hold exactly one pair of shifts, because the array around the inner matcher is compared
    // by length too.
    expect(waiting).toContainEqual(
      expect.objectContaining({
        nama_karyawan: employee.name,
        nama_karyawan_target: colleague.name,
        status: 'pending',
        shift_data: [expect.objectContaining({ shift_origin_date: dmy(serverDay(ownDay)), shift_target_date: dmy(serverDay(targetDay)) })],
      }),
    )

    // and the approver finds it on the approvals screen
    const approverContext = await newPersonContext(browser)
    const approverPage = await approverContext.newPage()
    await setViewport(approverPage, 'desktop')
    await signIn(approverPage, approver)
    await approverPage.goto('/work-hours/approval')
    await approverPage.getByRole('tab', { name: 'Tukar Shift' }).click()
    // The item is found by the employee's own day, then both names are checked inside it. The
    // checks need a single match, as toContainText with one text refuses a locator that finds
    // several.
    const asked = approverPage.locator('.approval-item').filter({ hasText: dmy(serverDay(ownDay)) })
    await expect(asked).toContainText(employee.name)
    await expect(asked).toContainText(colleague.name)
    await approverContext.close()
  })

  test('a refused request keeps the form as it was', async ({ page, demo, consoleGuard }) => {
    // The browser logs a refused request as a console error, so the 422 this test provokes is
    // allowed before the form is sent. The pattern covers that status on that path and nothing
    // else.
    consoleGuard.allow(/status of 422 .*\/api\/pengajuan/)
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.goto('/work-hours/request/overtime')

    const form = page.locator('.overtime-request')
    const day = await lateOfferedDay(form.locator('.q-date'))
    await form.locator('.q-date').getByRole('button', { name: day, exact: true }).click()
    // Both fields get the same time, 19:00, so the overtime has no length and the server has a
    // reason to refuse it.
    for (const label of ['Waktu Mulai', 'Waktu Selesai']) {
      const field = form.getByRole('textbox', { name: label })
      await field.fill('')
      await field.pressSequentially('1900')
    }
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Stock count')
    await form.getByRole('button', { name: 'Submit' }).click()

    await expect(notice(page).filter({ hasText: 'The overtime ends when it starts' })).toBeVisible()
    await expect(page).toHaveURL(/\/work-hours\/request\/overtime$/)
    await expect(form.getByRole('textbox', { name: 'Waktu Mulai' })).toHaveValue('19:00')
    await expect(form.getByRole('textbox', { name: 'Alasan' })).toHaveText('Stock count')
    // The chosen day is marked by the bg-primary class, so its presence shows that the picker kept
    // the choice after the refusal.
    await expect(form.locator('.q-date').getByRole('button', { name: day, exact: true })).toHaveClass(/bg-primary/)
    // Filtered by status and start time, so other overtime the employee may already have does not
    // count against the test.
    expect((await demo.employeeState(employee.employeeId)).overtimes.filter((row) => row.status === 'pending' && row.start_time === '19:00')).toEqual([])
  })

  test('the request page opens on leave and keeps a half-filled form across tabs', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.goto('/work-hours/request')
    await expect(page.getByRole('tab', { name: 'Cuti' })).toHaveAttribute('aria-selected', 'true')
    await page.locator('.leave-request').getByRole('textbox', { name: 'Alasan' }).fill('Half written')
    await page.getByRole('tab', { name: 'Lembur' }).click()
    await expect(page.locator('.overtime-request')).toBeVisible()
    await page.getByRole('tab', { name: 'Tukar Shift' }).click()
    // The content of each tab is awaited before the next click, so the leave form has really been
    // out of view in between.
    await expect(page.getByText('Shift Awal')).toBeVisible()
    await page.getByRole('tab', { name: 'Cuti' }).click()
    await expect(page.locator('.leave-request').getByRole('textbox', { name: 'Alasan' })).toHaveText('Half written')
    // Changing tabs must leave the address alone; it still names the request page without a kind.
    await expect(page).toHaveURL(/\/work-hours\/request$/)
  })

  test('the leave form and its picker follow the chosen language', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    const { year, month } = today()
    const monthNames = {
      id: MONTHS,
      en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    }

    await page.goto('/work-hours/request/leave')
    const picker = page.locator('.leave-request .q-date')
    await expect(picker.getByRole('button', { name: 'Bulan berikutnya' })).toBeVisible()
    // Month and year are separate elements with no space in their joined text, so the expected
    // text is of the form "April2026". No month is turned before this: the picker has to open on
    // the current one.
    await expect(picker.locator('.q-date__navigation')).toContainText(`${monthNames.id[month - 1]}${year}`)
    await expect(picker.locator('.q-date__calendar-weekdays')).toContainText('Sen')
    await expect(page.getByRole('combobox', { name: 'Jenis Cuti' })).toBeVisible()
    await shot(page, 'request-leave-page-phone-id')

    await page.goto('/profile/setting')
    await page.getByRole('button', { name: 'English (US)' }).click()
    // The English label shows that the choice has taken effect. Only then may the next goto load
    // the app afresh, which has to find the language kept.
    await expect(page.getByText('Language', { exact: true })).toBeVisible()
    await page.goto('/work-hours/request/leave')
    // A locator is resolved at each use, so the picker declared before the language change also
    // finds the one on the newly loaded page.
    await expect(picker.getByRole('button', { name: 'Next month' })).toBeVisible()
    await expect(picker.locator('.q-date__navigation')).toContainText(`${monthNames.en[month - 1]}${year}`)
    await expect(picker.locator('.q-date__calendar-weekdays')).toContainText('Mon')
    await expect(page.getByRole('combobox', { name: 'Leave Type' })).toBeVisible()
    await expect(page.getByText('Half Day')).toBeVisible()
    await shot(page, 'request-leave-page-phone-en')
  })

  // satisfies checks the names against ViewportName and keeps them as literals, so a misspelt size
  // fails to compile. Each size becomes a test of its own.
  for (const size of ['phone', 'desktop'] satisfies ViewportName[]) {
    test(`the three forms at ${size} size`, async ({ page, demo }) => {
      const team = await demo.createTeam()
      await setViewport(page, size)
      await signIn(page, team.employee)
      const { colleague } = team
      // nothing may stick out of the page sideways or out of the card that holds the form
      const fits = async (form: string) => {
        // The function runs inside the browser and cannot see variables of the test, so the
        // selector is handed over as an argument.
        const overflow = await page.evaluate((selector) => {
          const card = document.querySelector(selector)!.closest('.q-card')!.getBoundingClientRect()
          const parts = [...document.querySelectorAll(`${selector} .q-date, ${selector} .q-field, ${selector} .q-btn, ${selector} .q-card`)]
          const out = parts.filter((part) => {
            const box = part.getBoundingClientRect()
            // Parts without width are not shown and are skipped. Half a pixel is tolerated for
            // fractional layout: with the card's right edge at 344, a part ending at 344.4 fits
            // and one ending at 344.6 is reported.
            return box.width > 0 && (box.left < card.left - 0.5 || box.right > card.right + 0.5)
          })
          // The root scrolls wider than it shows only when something sticks out sideways. Elements
          // cannot be passed out of the browser, so class names go back, and a failure then tells
          // which part is too wide.
          return { page: document.documentElement.scrollWidth > document.documentElement.clientWidth, parts: out.map((part) => part.className) }
        }, form)
        expect(overflow).toEqual({ page: false, parts: [] })
      }

      await page.goto('/work-hours/request')
      // fits measures once and does not retry, so each call comes after a wait for the form to be
      // visible.
      await expect(page.locator('.leave-request .q-date')).toBeVisible()
      await shot(page, `request-page-leave-${size}`)
      await fits('.leave-request')

      await page.goto('/work-hours/request/leave')
      await expect(page.locator('.leave-request .q-date')).toBeVisible()
      // A count of zero would also pass on a page still empty, so this stands after the wait for
      // the picker.
      await expect(page.getByText('Tanggal Cuti')).toHaveCount(0)
      await shot(page, `request-leave-page-${size}`)
      await fits('.leave-request')

      await page.goto('/work-hours/request/overtime')
      await expect(page.locator('.overtime-request .q-date')).toBeVisible()
      await shot(page, `request-overtime-page-${size}`)
      await fits('.overtime-request')

      await page.goto('/work-hours/request/switch-shift')
      const stepper = page.locator('.switch-shift-request')
      await expect(stepper.locator('.q-date')).toBeVisible()
      await shot(page, `request-swap-page-${size}`)
      await fits('.switch-shift-request')
      // the stepper stands upright on a phone only
      await expect(stepper).toHaveClass(size === 'phone' ? /q-stepper--vertical/ : /q-stepper--horizontal/)
      // Brings the stepper to its confirmation without pressing 'Konfirmasi', so that step can be
      // measured as well and no swap is sent.
      await fillSwap(page, colleague)
      await shot(page, `request-swap-confirm-${size}`)
      await fits('.switch-shift-request')
    })
  }
})
