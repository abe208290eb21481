/*
 * Checks the work calendar as a signed-in employee sees it: day markers and their toggles on a
 * phone, the layout and language on a desktop, and moving through the grid by keyboard. Each test
 * makes its own team and signs in afresh. The first two look up a day that is both a shift day and
 * a holiday, turn the calendar to its month, and follow that one cell while the view changes.
 * Sizes are measured in the browser and compared with a small tolerance.
 */
import { test, expect, setViewport, shot, signIn } from './fixtures'
import { addDays, dayCell, holidayOnShiftDay, monthName, showMonthOf, today, weekday } from './support/calendarDays'

test.describe('work calendar', () => {
  test('a holiday on a shift day is pink, hiding shifts turns it blue and is kept', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.getByRole('contentinfo').getByRole('link', { name: 'Kalender' }).click()
    await expect(page.getByRole('heading', { name: 'Kalender Kerja' })).toBeVisible()

    const holiday = holidayOnShiftDay()
    await showMonthOf(page, holiday)
    const cell = dayCell(page, holiday)
    // With both a shift and a holiday on the day, pink is expected; the change to blue after the
    // toggle is read from the same cell.
    await expect(cell.locator('.month-grid__marker')).toHaveClass(/bg-pink/)

    await cell.click()
    const shiftSection = page.locator('.calendar-page__section--shift')
    await expect(shiftSection.getByRole('heading', { name: 'Shift' })).toBeVisible()
    // the office rota: Fridays are split in two, other weekdays run 08:00 to 17:00
    const lines = weekday(holiday) === 5 ? ['(07:00 - 11:30) Morning Shift', '(13:00 - 17:30) Afternoon Shift'] : ['(08:00 - 17:00) Morning Shift']
    // A list given to toHaveText fixes the number and order of the items, so a Friday needs
    // exactly its two halves and another weekday just one line.
    await expect(shiftSection.locator('.q-item')).toHaveText(lines)
    await expect(page.locator('.calendar-page__section--holiday')).toContainText('Collective Leave Day')
    await shot(page, 'calendar-phone')

    // a third of the row each on a phone
    const toggles = page.locator('.mobile-calendar__toggle')
    const widths = await toggles.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().width))
    const row = await page.locator('.mobile-calendar__toggles').evaluate((r) => r.getBoundingClientRect().width)
    // Up to 6 pixels of difference leave room for gaps and borders: in a row 330 wide a third is
    // 110, so widths between 104 and 116 pass.
    for (const width of widths) expect(Math.abs(width - row / 3)).toBeLessThan(6)

    // Without exact, the name would match any button that merely contains the word.
    await page.getByRole('button', { name: 'Shift', exact: true }).click()
    await expect(cell.locator('.month-grid__marker')).toHaveClass(/bg-blue/)
    // The day is still selected, but its shift list leaves the page altogether instead of standing
    // empty.
    await expect(shiftSection).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Shift', exact: true })).toHaveAttribute('aria-pressed', 'false')

    // the toggle is a saved setting; the selected day is not
    await page.reload()
    // The reload puts the calendar back on the current month, so the holiday's month has to be
    // looked up again before its cell can be checked.
    await showMonthOf(page, holiday)
    await expect(dayCell(page, holiday).locator('.month-grid__marker')).toHaveClass(/bg-blue/)
    await expect(page.getByRole('button', { name: 'Shift', exact: true })).toHaveAttribute('aria-pressed', 'false')
    // Capacitor's web storage puts this prefix before its keys in localStorage. The fallback to an
    // empty object lets an absent entry fail in the comparison below, and not with an error while
    // reading null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.pageSetting'))) ?? '{}')
    // The whole object is compared, so switching one toggle must leave the other two settings as
    // they were.
    expect(stored.calendar).toEqual({ hideBirthday: false, hideHoliday: false, hideShift: true })
  })

  test('on a desktop the day lists stand side by side, a third of the width each', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.getByRole('link', { name: 'Kalender' }).click()

    const holiday = holidayOnShiftDay()
    await showMonthOf(page, holiday)
    const cell = dayCell(page, holiday)
    await expect(cell.locator('.month-grid__marker')).toHaveClass(/bg-pink/)
    await cell.click()
    const shift = page.locator('.calendar-page__section--shift')
    const holidays = page.locator('.calendar-page__section--holiday')
    await expect(shift).toBeVisible()
    await expect(holidays).toBeVisible()
    // the slide-in has finished before measuring: Vue drops its class on the transition's end
    await expect(page.locator('.calendar-section-enter-active')).toHaveCount(0)
    // boundingBox gives null for an element that is not visible, so the visibility checks above
    // also back the non-null assertions here.
    const [a, b] = [await shift.boundingBox(), await holidays.boundingBox()]
    // An equal top edge means both sections stand in one row; the widths are then compared with
    // each other and with a third of the container.
    expect(a!.y).toBe(b!.y)
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1)
    const content = await page.locator('.calendar-page__sections').boundingBox()
    expect(Math.abs(a!.width - content!.width / 3)).toBeLessThan(2)
    await shot(page, 'calendar-desktop')

    // Indonesian weeks start on Monday, English ones on Sunday, and the names follow
    const weekdays = page.locator('.month-grid__weekday')
    await expect(weekdays).toHaveText(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'])
    await expect(page.locator('.month-grid__navigation')).toContainText(monthName(holiday, 'id-ID'))
    // a fresh page opens on this month again
    await page.evaluate(() => localStorage.setItem('lang', 'en-US'))
    // The language is written straight into storage, and the page takes it up when it starts
    // again.
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Work Calendar' })).toBeVisible()
    await expect(weekdays).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])
    await expect(page.locator('.month-grid__navigation')).toContainText(monthName(today(), 'en-US'))
    // The language has to be passed on from here, because the helpers otherwise look for the
    // Indonesian names.
    await showMonthOf(page, holiday, 'en-US')
    await dayCell(page, holiday, 'en-US').click()
    await expect(page.locator('.calendar-page__section--holiday').getByRole('heading')).toHaveText('Holidays')
    await shot(page, 'calendar-desktop-en-US')
  })

  test('a keyboard reaches one day of the grid, moves it with the arrows across months, and picks it with Enter or Space', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.goto('/calendar')
    const grid = page.getByRole('grid')
    // The Tab presses below are counted, so the month must have finished loading before the focus
    // is placed.
    await expect(page.locator('.mobile-calendar__month')).toHaveAttribute('aria-busy', 'false')
    const now = today()
    // Focus starts on the next-month arrow, so the first two Tabs land on the year arrows and the
    // third on the grid's one reachable day.
    await page.getByRole('button', { name: 'Bulan berikutnya', exact: true }).focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    // the month arrows, then the year arrows, then the selected day: today
    await expect(dayCell(page, now)).toBeFocused()
    await expect(dayCell(page, now)).toHaveAttribute('aria-pressed', 'true')

    // a week down for five weeks always leaves this month
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown')
    // Five weeks are 35 days, more than the longest month has: from 1 January the focus ends on 5
    // February.
    const later = addDays(now, 35)
    await expect(dayCell(page, later)).toBeFocused()
    await expect(grid).toHaveAccessibleName(`${monthName(later, 'id-ID')} ${later.year}`)
    await page.keyboard.press('Enter')
    await expect(dayCell(page, later)).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('ArrowLeft')
    // The arrow only moves the focus; Space then picks the day, and the day picked before must
    // lose its pressed state, so just one of the two is selected.
    await page.keyboard.press(' ')
    await expect(dayCell(page, addDays(later, -1))).toHaveAttribute('aria-pressed', 'true')
    await expect(dayCell(page, later)).toHaveAttribute('aria-pressed', 'false')
    await shot(page, 'calendar-keyboard-phone')

    // months of four, five and six weeks take the same height, so the legend below stays put
    const heights = new Set<number>()
    for (let i = 0; i < 12; i++) {
      heights.add(await grid.evaluate((table) => table.getBoundingClientRect().height))
      // The label is noted before the click and must change afterwards, so each round measures a
      // new month. The set keeps one entry per distinct height, and a single entry after twelve
      // months means they were all equal.
      const shown = (await grid.getAttribute('aria-label')) ?? ''
      await page.getByRole('button', { name: 'Bulan berikutnya', exact: true }).click()
      await expect(grid).not.toHaveAccessibleName(shown)
    }
    expect(heights.size).toBe(1)
  })
})
