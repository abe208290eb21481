/*
 * Approves several leave requests at once from the approvals page and checks progress, summary,
 * row badges and the stored statuses. The first test runs in four mixes of size, theme and
 * language; it picks three of four requests and holds back the first server answer, so that the
 * running batch can be observed. The second test holds a finger on a row through raw touch events
 * to enter the selection mode. In both, requests are created through the API before the approver
 * signs in, and rows are found by random marks in the reason.
 */
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, startIn, type ViewportName } from './fixtures'
import { dayFromToday, requestLeave } from './support/requestsByApi'

/**
 * The counts in these texts are fixed at three, the number of rows the test picks. Picking more or
 * fewer means changing the texts as well.
 */
const texts = {
  'id-ID': { select: 'Pilih pengajuan', approve: 'Setujui (3)', sending: 'Mengirim 1 dari 3', approved: 'Disetujui', summary: '3 dari 3 pengajuan disetujui' },
  'en-US': { select: 'Select requests', approve: 'Approve (3)', sending: 'Sending 1 of 3', approved: 'Approved', summary: '3 of 3 requests approved' },
} as const

/**
 * Four of the eight possible mixes are enough for every pair to occur once: each size meets both
 * themes and both languages, and each theme meets both languages.
 */
const combos: { size: ViewportName; theme: 'light' | 'dark'; lang: keyof typeof texts }[] = [
  { size: 'phone', theme: 'light', lang: 'id-ID' },
  { size: 'phone', theme: 'dark', lang: 'en-US' },
  { size: 'desktop', theme: 'light', lang: 'en-US' },
  { size: 'desktop', theme: 'dark', lang: 'id-ID' },
]

const rowOf = (page: Page, mark: string) => page.locator('.bulk-row').filter({ hasText: mark })

for (const { size, theme, lang } of combos) {
  test(`on a ${size} (${theme}, ${lang}) three pending leave requests are approved in one go`, async ({ page, demo }) => {
    await startIn(page, lang, theme)
    const { employee, approver } = await demo.createTeam()
    const tokens = await demo.tokensOf(employee)
    const marks = ['B1', 'B2', 'B3', 'B4'].map((name) => `${name}${Math.random().toString(36).slice(2, 7)}`)
    // Requests are sent one after another, and each gets its own day: the four marks land on days
    // 40 to 43 from today.
    for (const [i, mark] of marks.entries()) await requestLeave(demo, tokens, { reason: `Leave ${mark}`, day: dayFromToday(40 + i) })
    const say = texts[lang]

    await setViewport(page, size)
    await signIn(page, approver)
    await page.goto('/work-hours/approval')
    await expect(rowOf(page, marks[0]!)).toBeVisible()
    if (size === 'phone') {
      // no checkboxes until the selection mode is on
      await expect(rowOf(page, marks[0]!).getByRole('checkbox')).toHaveCount(0)
      await page.getByRole('button', { name: say.select }).click()
    }
    for (const mark of marks.slice(0, 2)) await rowOf(page, mark).getByRole('checkbox').click()
    // the third one from the keyboard
    await rowOf(page, marks[2]!).getByRole('checkbox').focus()
    await page.keyboard.press('Space')
    const approve = page.locator('.bulk-bar').getByRole('button', { name: say.approve })
    await expect(approve).toBeEnabled()
    await shot(page, `bulk-selection-${size}-${theme}`)

    // the first answer is held back, so the batch is seen under way
    let release!: () => void
    // A promise runs its callback at once, so release is set before the next line; the exclamation
    // mark in the declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // Only the first accept call waits for release; later ones pass straight through. The flag is
    // cleared before the wait, so a call arriving meanwhile is not held. This keeps "1 of 3" on
    // screen until the checks and the screenshot are done.
    await page.route('**/api/cuti/accept', async (route) => {
      if (first) {
        first = false
        await held
      }
      await route.continue()
    })
    await approve.click()
    const confirm = page.getByRole('dialog').filter({ hasText: lang === 'en-US' ? '3 leave requests will be approved' : '3 pengajuan cuti akan disetujui' })
    await expect(confirm).toBeVisible()
    // The confirmation's button has the same label as the one in the bar, so the search stays
    // within the dialog.
    await confirm.getByRole('button', { name: say.approve }).click()
    await expect(page.getByText(say.sending)).toBeVisible()
    await expect(approve).toBeDisabled()
    await shot(page, `bulk-progress-${size}-${theme}`)

    // Listening starts before the held call is released, because the remaining calls and the
    // reload can follow very quickly.
    const reload = page.waitForRequest((request) => request.url().endsWith('/api/v1/approval/leave'))
    release()
    await reload
    await expect(page.locator('.q-notification').filter({ hasText: say.summary })).toBeVisible()
    for (const mark of marks.slice(0, 3)) await expect(rowOf(page, mark).locator('.approval-badge')).toHaveText(say.approved)
    await expect(rowOf(page, marks[3]!).getByRole('button', { name: 'Detail' })).toBeVisible()
    await shot(page, `bulk-done-${size}-${theme}`)

    const { leaves } = await demo.employeeState(employee.employeeId)
    const statusOf = (mark: string) => leaves.find((leave) => String(leave.reason).includes(mark))?.status
    // The fourth request was not picked and serves as the control: it must still be pending, which
    // shows that the batch touched just the selection.
    expect(marks.map(statusOf)).toEqual(['accept', 'accept', 'accept', 'pending'])
  })
}

test.describe('on a phone with a touch screen', () => {
  test.use({ hasTouch: true })

  test('a long press on a pending row enters the selection mode with that row picked, and opens nothing', async ({ page, demo }) => {
    const { employee, approver } = await demo.createTeam()
    const tokens = await demo.tokensOf(employee)
    const marks = ['H1', 'H2'].map((name) => `${name}${Math.random().toString(36).slice(2, 7)}`)
    for (const [i, mark] of marks.entries()) await requestLeave(demo, tokens, { reason: `Leave ${mark}`, day: dayFromToday(50 + i) })
    await setViewport(page, 'phone')
    await signIn(page, approver)
    await page.goto('/work-hours/approval')
    const held = rowOf(page, marks[0]!)
    await expect(held).toBeVisible()
    await expect(held.getByRole('checkbox')).toHaveCount(0)

    // the finger stays down until the mode shows, then lifts
    const box = (await held.getByText(`Leave ${marks[0]}`).boundingBox())!
    // Playwright's own tap presses and lifts in one go, so the long press is sent through the
    // Chromium DevTools protocol, where start and end are separate events.
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    await expect(held.getByRole('checkbox')).toBeChecked()
    // The empty list means that no finger is left on the screen. The lift comes after the checkbox
    // is seen checked, so the press lasts as long as the page needs, and the checks below show
    // that lifting neither undoes the choice nor opens a dialog.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect(page.getByRole('button', { name: 'Pilih pengajuan' })).toHaveAttribute('aria-pressed', 'true')
    await expect(rowOf(page, marks[1]!).getByRole('checkbox')).not.toBeChecked()
    await expect(page.locator('.bulk-bar').getByRole('button', { name: 'Setujui (1)' })).toBeEnabled()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
