/*
 * Playwright tests that work the app from the keyboard and measure text contrast in the dark
 * theme. The helpers press keys through Playwright but look at document.activeElement and computed
 * styles inside the page. The first group calls startIn for English and dark before each test; the
 * later groups do not, and find several controls by Indonesian labels. The dialog and drawer tests
 * share one order: open from a focused control, wait until the focus has moved in, walk both ways,
 * close with Escape and expect the focus back on the opener.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, startIn } from './fixtures'

/** Presses Tab until the control has the focus; fails when it is never reached. */
async function tabTo(page: Page, control: Locator, most = 40): Promise<void> {
  // The focus is checked only after a press, so a control that already has it does not count at
  // once. The walk starts wherever the caller left the focus, and `most` bounds it: with 1, the
  // control must be the very next stop.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await control.evaluate((element) => element === document.activeElement)) return
  }
  throw new Error('never reached with Tab')
}

/** WCAG contrast of an element's text against the nearest opaque background behind it. */
function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    const canvas = document.createElement('canvas').getContext('2d')!
    // the canvas turns any CSS colour (color-mix included) into plain sRGB bytes
    const rgb = (css: string) => {
      // Without clearing, a translucent colour would blend with the one painted before it and its
      // alpha would be misread. A fully transparent fill leaves alpha 0.
      canvas.clearRect(0, 0, 1, 1)
      canvas.fillStyle = css
      canvas.fillRect(0, 0, 1, 1)
      return [...canvas.getImageData(0, 0, 1, 1).data]
    }
    // Relative luminance runs from 0 for black to 1 for white. The comparison in `channel` also
    // assigns, so both branches work on the byte already scaled to 0–1.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    // White stands in when no ancestor has an opaque background.
    let back = [255, 255, 255]
    for (let at: Element | null = start; at; at = at.parentElement) {
      const colour = rgb(getComputedStyle(at).backgroundColor)
      // Translucent layers are passed over, not blended in; the walk goes on to the parent until a
      // colour has full alpha.
      if (colour[3] === 255) {
        back = colour
        break
      }
    }
    // Sorting puts the lighter luminance first, so the ratio is at least 1 for light text on dark
    // as well as the reverse. White on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(rgb(getComputedStyle(start).color)), luminance(back)].sort((a, b) => b - a)
    return (light + 0.05) / (dark + 0.05)
  })
}

test.describe('keyboard and dark theme', () => {
  test.beforeEach(async ({ page }) => {
    await startIn(page, 'en-US', 'dark')
  })

  test('on a phone, a form tabbed through to its end shows the submit button ringed and clear of the footer bar', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await page.goto('/work-hours/request/overtime')
    const submit = page.getByRole('button', { name: 'Submit' })
    await expect(submit).toBeVisible()
    // Starting inside the calendar keeps the walk within tabTo's default of 40 presses and still
    // crosses the fields between it and the button.
    await page.locator('.q-date').getByRole('button', { name: 'Next month' }).focus()
    await tabTo(page, submit)

    // Boxes are in viewport coordinates, so y + height is the button's lower edge. The clock-in
    // link is measured apart from the bar because its top need not be level with the bar's.
    const box = (await submit.boundingBox())!
    const clock = (await page.getByRole('contentinfo').getByRole('link', { name: 'Clock In' }).boundingBox())!
    const bar = (await page.getByRole('contentinfo').boundingBox())!
    expect(box.y + box.height, 'above the footer bar').toBeLessThanOrEqual(bar.y)
    expect(box.y + box.height, 'above the clock-in button').toBeLessThanOrEqual(clock.y)
    // The header's height serves as its lower edge, which holds while it sits at the top of the
    // viewport.
    expect(box.y, 'below the header').toBeGreaterThanOrEqual((await page.locator('.q-header').boundingBox())!.height)
    await expect(submit).toHaveCSS('outline-style', 'solid')
    await expect(submit).toHaveCSS('outline-width', '2px')
    await shot(page, 'keyboard-overtime-submit-phone-dark')
  })

  test('the login form is walked with Tab to its button, each control ringed or highlighted', async ({ page }) => {
    await setViewport(page, 'tablet')
    await page.goto('/auth/login')
    await page.getByLabel('Username', { exact: true }).fill('someone')
    await page.getByLabel('Password', { exact: true }).fill('secret')
    await page.getByLabel('Username', { exact: true }).focus()
    const toggle = page.getByRole('button', { name: 'Show password' })
    await tabTo(page, toggle, 3)
    await expect(toggle).toHaveCSS('outline-style', 'solid')
    const login = page.getByRole('button', { name: 'login', exact: true })
    // One press allowed: the login button has to follow the password toggle directly.
    await tabTo(page, login, 1)
    await expect(login).toHaveCSS('outline-style', 'solid')
    // a pointer press leaves no ring behind
    await page.getByLabel('Username', { exact: true }).click()
    await toggle.click()
    await expect(toggle).not.toHaveCSS('outline-style', 'solid')
  })

  test('the organisation colour stays readable as text on dark cards', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'tablet')
    await signIn(page, employee)
    await page.goto('/work-hours/request/switch-shift')
    const step = page.locator('.q-stepper__tab--active .q-stepper__title')
    await expect(step).toBeVisible()
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(await contrastOf(step), 'the current step').toBeGreaterThanOrEqual(4.5)

    await page.goto('/work-hours/history/leave')
    const detail = page.locator('.request-row').first().getByRole('button', { name: 'Preview' })
    await expect(detail).toBeVisible()
    expect(await contrastOf(detail), 'a row’s detail button').toBeGreaterThanOrEqual(4.5)
    await shot(page, 'keyboard-history-leave-tablet-dark')
  })
})

/** Presses Tab (or Shift+Tab) a number of times and says whether the focus stayed inside. */
async function focusStaysIn(page: Page, container: Locator, presses: number, key = 'Tab'): Promise<boolean> {
  // Checking after every press catches a focus that leaves and comes back, which a single check at
  // the end would miss.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key)
    // contains is also true for the root itself, so focus on the container counts as inside.
    if (!(await container.evaluate((root) => root.contains(document.activeElement)))) return false
  }
  return true
}

test.describe('keyboard in dialogs and drawers', () => {
  test('a detail dialog opened from the keyboard is named, holds the focus and hands it back on Escape', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    await page.goto('/work-hours/history/leave')
    const preview = page.locator('.request-row').first().getByRole('button', { name: 'Lihat detail' })
    await expect(preview).toBeVisible()
    // Enter goes to the focused button, which makes it the element the focus must return to after
    // closing.
    await preview.focus()
    await page.keyboard.press('Enter')

    const dialog = page.getByRole('dialog', { name: 'Riwayat Cuti' })
    await expect(dialog).toBeVisible()
    // The dialog can be visible before the focus has moved, so this polls; tabbing too early would
    // start from outside and fail the walk.
    await expect.poll(() => dialog.evaluate((root) => root.contains(document.activeElement))).toBe(true)
    expect(await focusStaysIn(page, dialog, 8), 'Tab stays inside').toBe(true)
    expect(await focusStaysIn(page, dialog, 8, 'Shift+Tab'), 'Shift+Tab stays inside').toBe(true)
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(preview).toBeFocused()
  })

  test('the tablet drawer over the page takes the focus, keeps it while open and gives it back to Menu', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'tablet')
    await signIn(page, employee)
    const menu = page.getByRole('button', { name: 'Menu', exact: true })
    await menu.focus()
    await page.keyboard.press('Enter')

    const drawer = page.locator('.q-drawer--left')
    // Position decides here, not visibility: Playwright still calls an element visible when it has
    // slid off the screen.
    await expect(drawer).toBeInViewport()
    await expect.poll(() => drawer.evaluate((root) => root.contains(document.activeElement)), 'focus moved in').toBe(true)
    // more presses than the drawer has controls: the walk wraps around inside it
    expect(await focusStaysIn(page, drawer, 14), 'Tab stays inside').toBe(true)
    expect(await focusStaysIn(page, drawer, 14, 'Shift+Tab'), 'Shift+Tab stays inside').toBe(true)
    await shot(page, 'keyboard-drawer-tablet')
    await page.keyboard.press('Escape')
    await expect(drawer).not.toBeInViewport()
    await expect(menu).toBeFocused()
  })
})

test.describe('keyboard on a wide screen', () => {
  test('the first Tab offers a skip past the menu, and a form sent from the keyboard leaves the focus on the screen reached', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    // the hub's form leads on to the history once sent
    await page.goto('/work-hours/request')
    // Waiting for the form keeps the first Tab from being pressed while the screen is still being
    // built.
    await expect(page.locator('.q-tab-panel:visible .q-date')).toBeVisible()

    // After a fresh load nothing has the focus yet, so the first Tab lands on the page's first
    // focusable element.
    await page.keyboard.press('Tab')
    const skip = page.getByRole('link', { name: 'Langsung ke isi' })
    await expect(skip).toBeFocused()
    // An element can hold the focus while off screen, so being in view is checked on its own.
    await expect(skip).toBeInViewport()
    await shot(page, 'keyboard-skip-link-desktop')
    await page.keyboard.press('Enter')
    const content = page.locator('.q-page-container')
    // The container itself takes the focus, so the next Tab continues from there into the page and
    // not through the menu.
    await expect(content).toBeFocused()
    await page.keyboard.press('Tab')
    await expect.poll(() => page.evaluate(() => document.querySelector('.q-page')!.contains(document.activeElement))).toBe(true)

    await page.getByRole('tab').nth(1).click()
    const form = page.locator('.q-tab-panel:visible .overtime-request')
    const offered = form.locator('.q-date__calendar-item--in button')
    await expect(offered.first()).toBeVisible()
    // filled in any way; only the sending is done from the keyboard
    await offered.last().click()
    for (const [label, time] of [['Waktu Mulai', '1830'], ['Waktu Selesai', '2045']]) {
      const field = form.getByRole('textbox', { name: label })
      // The field is emptied, then the digits are sent one key at a time, as a user would type
      // them; fill would set the whole value at once.
      await field.fill('')
      await field.pressSequentially(time)
    }
    await form.getByRole('textbox', { name: 'Alasan' }).fill('Stock count')
    await form.getByRole('button', { name: 'Submit' }).focus()
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/work-hours\/history\/overtime$/)
    // The Submit button that had the focus belongs to the screen just left, so the focus must have
    // been moved to the content for Tab to go on from there.
    await expect(content).toBeFocused()
    await page.keyboard.press('Tab')
    await expect.poll(() => page.evaluate(() => document.querySelector('.q-page')!.contains(document.activeElement))).toBe(true)
  })
})

