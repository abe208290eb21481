/*
 * Drives the app in a real browser and checks accessibility and layout that can be measured. A
 * table of stops feeds a walk that opens a state, audits it, optionally photographs it and closes
 * it again, appending findings to one list per test that is judged at the end. The stops share a
 * single page, and many start from what an earlier one left behind, so the table's order is part
 * of its meaning. Separate tests then measure the tab strip, the timing and place of a notice, and
 * the calendar legend with the leave-type picker.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, startIn, viewports, type ViewportName } from './fixtures'
import { audit, isBlocking, type Finding } from './support/axe'
import { decideAllPending } from './support/requestsByApi'

// Every screen and open dialog is audited with axe at each size, in both languages and both
// themes. One walk per combination: a stop brings the page to what is audited and puts it back for
// the next one, so the walk signs in once per account. New screens and states join the table.

// a visitor's stops are walked on the login screen, before anyone signs in; a decider approves for
// a team whose requests are all decided, and has no requests of their own
type Who = 'visitor' | 'employee' | 'approver' | 'decider'

/**
 * A stop without close leaves the page as it is, and the next stop of the same account either
 * builds on that or navigates away.
 */
export interface Stop {
  name: string
  /**
   * Picks the walk the stop belongs to. Accounts are walked one after another, so table order
   * counts among stops with the same value.
   */
  who: Who
  /** Sizes the stop exists at; all by default. */
  sizes?: ViewportName[]
  /** Brings the page to the state audited and waits until it is there. */
  open(page: Page): Promise<void>
  /** Puts the page back for the next stop. */
  close?(page: Page): Promise<void>
  /** Saved as a screenshot at phone and desktop size, to be looked at. */
  shoot?: boolean
}

/**
 * Locators are looked up afresh at each use, so a count of 0 means no dialog at all is left in the
 * page.
 */
const dialog = (page: Page) => page.locator('.q-dialog')
/**
 * While tabs change, two panels can match for a moment; the helpers therefore narrow to a first
 * match.
 */
const panel = (page: Page) => page.locator('.q-tab-panel:visible')

/**
 * Waits until the dialog is gone from the page, so the next stop neither audits nor clicks through
 * one that is still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)
}

/** A confirmation cannot be dismissed: its first action is the cancel. */
async function cancelDialog(page: Page): Promise<void> {
  // Confirming instead would log out or decide the picked requests, and the stops that follow need
  // the session and the pending rows.
  await dialog(page).locator('.q-card__actions button').first().click()
  await expect(dialog(page)).toHaveCount(0)
}

async function visit(page: Page, path: string, ready: string): Promise<void> {
  // in-app navigation: the audit script and the session stay loaded
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to take up the new path. A page.goto here would reload the document.
    history.pushState(history.state, '', to)
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
  await expect(page.locator(ready).first()).toBeVisible()
}

/**
 * The index counts from 0 over the tabs on the page, so a screen with tabs must already be open.
 */
async function openTab(page: Page, index: number, ready: string): Promise<void> {
  await page.getByRole('tab').nth(index).click()
  await expect(panel(page).locator(ready).first()).toBeVisible()
}

/**
 * Needs the list to be showing already. It takes the last button of the first matching row, so the
 * rows of a list may carry other controls before it.
 */
async function openRowDetail(page: Page, row: string): Promise<void> {
  await panel(page).locator(row).first().locator('button').last().click()
  await expect(dialog(page)).toBeVisible()
}

/**
 * Starts at 1 because tab 0 is the presence history, which is opened by its address. Each entry
 * gives two stops, the list and then the detail of its first row.
 */
const historyTabs = [
  { name: 'leave history', tab: 1, row: '.request-row' },
  { name: 'overtime history', tab: 2, row: '.request-row' },
  { name: 'swap history', tab: 3, row: '.request-row' },
] as const

/**
 * Used for two accounts: the approver with rows still pending, and the decider with none. Tab 0 is
 * entered by address, the others by a click from there.
 */
const approvalTabs = [
  { name: 'leave approvals', tab: 0 },
  { name: 'overtime approvals', tab: 1 },
  { name: 'swap approvals', tab: 2 },
] as const

// every row decided: no row has a control left, the list itself takes the keyboard
const decidedTabs: Stop[] = approvalTabs.map(({ name, tab }) => ({
  name: `${name}, all decided`,
  who: 'decider',
  shoot: tab === 0,
  open: async (page) => {
    if (tab === 0) await visit(page, '/work-hours/approval', '.q-tab-panel .approval-item')
    else await openTab(page, tab, '.approval-item')
    // A count of 0 would also hold before the rows are drawn, which is why the lines above wait
    // for an approval item first.
    await expect(panel(page).getByRole('button', { name: 'Detail' })).toHaveCount(0)
  },
}))
/**
 * Moving an entry can break its neighbours: "presence" never navigates because "camera" left that
 * screen open, and the detail stops need the list opened just before them.
 */
export const stops: Stop[] = [
  {
    name: 'forgotten password dialog',
    who: 'visitor',
    shoot: true,
    open: async (page) => {
      await page.locator('.forgot-password-link button').click()
      await expect(dialog(page).getByRole('textbox')).toBeFocused()
    },
    close: closeDialog,
  },
  { name: 'home', who: 'employee', open: (page) => expect(page.locator('.home-page .user-card, .home-page').first()).toBeVisible() },
  {
    name: 'announcement dialog',
    who: 'employee',
    open: async (page) => {
      await page.locator('.announcement-slider__slide:visible').first().click()
      await expect(dialog(page)).toBeVisible()
    },
    close: closeDialog,
  },
  {
    name: 'notifications',
    who: 'employee',
    open: async (page) => {
      await page.locator('.main-layout__bell').click()
      // A drawer slides in and out, so its place in the window is what tells open from closed. Any
      // part inside the window counts as in view, and closing waits until no part is.
      await expect(page.locator('.q-drawer--right')).toBeInViewport()
    },
    close: async (page) => {
      await page.locator('.q-drawer--right button').first().click()
      await expect(page.locator('.q-drawer--right')).not.toBeInViewport()
    },
  },
  {
    name: 'menu drawer',
    who: 'employee',
    sizes: ['tablet'],
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click()
      await expect(page.locator('.q-drawer--left')).toBeInViewport()
    },
    close: async (page) => {
      // Clicks far to the right instead of at the centre, to land on the backdrop and not on the
      // drawer at the left. The point is fixed, so the stop's tablet size must contain it.
      await page.locator('.q-drawer__backdrop:not(.hidden)').click({ position: { x: 780, y: 600 } })
      await expect(page.locator('.q-drawer--left')).not.toBeInViewport()
    },
  },
  {
    name: 'camera',
    who: 'employee',
    open: async (page) => {
      await visit(page, '/presence', '.shift-card')
      await expect(page.getByTestId('camera-overlay')).toBeVisible()
      // A readyState of 2 means the video has a current frame to show. A missing element counts as
      // 0, so the wait goes on until the element exists and has data.
      await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
    },
    // Does more than dismiss the overlay: it waits for a picture in the shift card, and the next
    // stop expects an enabled clock button on this same screen.
    close: async (page) => {
      await page.getByTestId('camera-overlay').locator('button').last().click()
      await expect(page.locator('.shift-card .photo-box img')).toBeVisible()
    },
  },
  { name: 'presence', who: 'employee', open: (page) => expect(page.getByTestId('clock-button')).toBeEnabled() },
  {
    name: 'late reason prompt',
    who: 'employee',
    shoot: true,
    open: async (page) => {
      await page.getByTestId('clock-button').click()
      await expect(dialog(page).getByRole('textbox')).toBeVisible()
    },
    close: cancelDialog,
  },
  { name: 'presence history', who: 'employee', shoot: true, open: (page) => visit(page, '/work-hours/history/presence', '.q-tab-panel .presence-row') },
  { name: 'presence detail', who: 'employee', open: (page) => openRowDetail(page, '.presence-row'), close: closeDialog },
  ...historyTabs.flatMap(({ name, tab, row }): Stop[] => [
    { name, who: 'employee', shoot: true, open: (page) => openTab(page, tab, row) },
    { name: `${name} detail`, who: 'employee', open: (page) => openRowDetail(page, row), close: closeDialog },
  ]),
  { name: 'request hub: leave', who: 'employee', open: (page) => visit(page, '/work-hours/request', '.q-tab-panel .q-date') },
  { name: 'request hub: overtime', who: 'employee', open: (page) => openTab(page, 1, '.q-date') },
  { name: 'request hub: swap', who: 'employee', shoot: true, open: (page) => openTab(page, 2, '.q-stepper') },
  { name: 'leave form', who: 'employee', open: (page) => visit(page, '/work-hours/request/leave', '.leave-request .q-date') },
  {
    name: 'leave type picker',
    who: 'employee',
    shoot: true,
    open: async (page) => {
      await page.locator('.leave-request').getByRole('combobox').first().click()
      await expect(page.getByRole('option').first()).toBeVisible()
    },
    // Escape closes the list without picking anything, so the form is still untouched when the
    // next stop sends it empty.
    close: async (page) => {
      await page.keyboard.press('Escape')
      await expect(page.getByRole('listbox')).toHaveCount(0)
    },
  },
  {
    name: 'leave form sent empty',
    who: 'employee',
    shoot: true,
    open: async (page) => {
      await page.locator('.leave-request > .justify-end .q-btn').click()
      await expect(page.locator('.leave-request .request-form__missing').first()).toBeVisible()
      // the pointer moves on: a hovered button's tint is not what is audited
      await page.mouse.move(0, 0)
    },
  },
  { name: 'overtime form', who: 'employee', open: (page) => visit(page, '/work-hours/request/overtime', '.q-date') },
  { name: 'swap form', who: 'employee', open: (page) => visit(page, '/work-hours/request/switch-shift', '.q-stepper') },
  { name: 'calendar', who: 'employee', shoot: true, open: (page) => visit(page, '/calendar', '.mobile-calendar .month-grid') },
  { name: 'profile', who: 'employee', open: (page) => visit(page, '/profile', '.menu-page .menu-page__logout') },
  {
    name: 'notice',
    who: 'employee',
    open: async (page) => {
      await page.locator('.menu-page__profile').click()
      await expect(page.locator('.q-notification')).toBeVisible()
    },
  },
  {
    name: 'logout confirmation',
    who: 'employee',
    open: async (page) => {
      await page.locator('.menu-page__logout').click()
      await expect(dialog(page)).toBeVisible()
    },
    close: cancelDialog,
  },
  { name: 'settings', who: 'employee', shoot: true, open: (page) => visit(page, '/profile/setting', '.setting-page__theme') },
  { name: 'help', who: 'employee', open: (page) => visit(page, '/profile/help', '.help-center__guide') },
  { name: 'approvals with nothing to decide', who: 'employee', open: (page) => visit(page, '/work-hours/approval', '.q-tab-panel .empty-state') },
  ...approvalTabs.flatMap(({ name, tab }): Stop[] => [
    {
      name,
      who: 'approver',
      shoot: true,
      open: async (page) => {
        if (tab === 0) await visit(page, '/work-hours/approval', '.q-tab-panel .approval-item')
        else await openTab(page, tab, '.approval-item')
      },
    },
    {
      name: `${name} dialog`,
      who: 'approver',
      shoot: true,
      open: async (page) => {
        // Decided rows have no button, so the filter skips them and takes the first row that can
        // still be acted on.
        await panel(page).locator('.approval-item').filter({ has: page.locator('button') }).first().locator('button').last().click()
        await expect(dialog(page)).toBeVisible()
      },
      close: closeDialog,
    },
  ]),
  {
    name: 'approvals selection',
    who: 'approver',
    open: async (page) => {
      // The preceding stops end on the swap tab, so this goes back to the leave tab.
      await openTab(page, 0, '.approval-item')
      // the panel left slides out for a moment
      await expect(page.locator('.q-tab-panel:visible')).toHaveCount(1)
      // phones pick rows in a selection mode; wider windows always show the checkboxes
      const mode = panel(page).locator('.approval-select-mode')
      // count() answers at once without waiting, so the lines above must first settle the panel;
      // otherwise a mode button not yet drawn would be taken for a wide window.
      if (await mode.count()) await mode.click()
      await panel(page).locator('.bulk-row__pick').first().click()
      // There is no close on purpose of order: the picked row stays selected, and the bulk
      // confirmation that follows needs the enabled button.
      await expect(panel(page).locator('.bulk-bar__approve')).toBeEnabled()
    },
  },
  {
    name: 'bulk decision confirmation',
    who: 'approver',
    open: async (page) => {
      await panel(page).locator('.bulk-bar__approve').click()
      await expect(dialog(page)).toBeVisible()
    },
    close: async (page) => {
      await cancelDialog(page)
      // Cancelling keeps the row picked, so a second click unpicks it; the disabled approve button
      // shows that nothing is selected any more.
      await panel(page).locator('.bulk-row__pick').first().click()
      await expect(panel(page).locator('.bulk-bar__approve')).toBeDisabled()
    },
  },
  { name: 'leave history, empty', who: 'decider', open: (page) => visit(page, '/work-hours/history/leave', '.q-tab-panel .empty-state') },
  ...decidedTabs,
]

/**
 * Two languages times two themes give four looks: id-ID light, id-ID dark, en-US light, en-US
 * dark.
 */
const looks = (['id-ID', 'en-US'] as const).flatMap((lang) => (['light', 'dark'] as const).map((theme) => ({ lang, theme })))

interface Audited {
  stop: string
  /**
   * Holds whatever the audit returned, blocking or not; the filter is applied once the walks are
   * over.
   */
  findings: Finding[]
}

/**
 * Appends to the caller's list and asserts nothing about findings, so one bad screen does not hide
 * those after it. An open or close that fails does throw, and ends the walk there.
 */
async function walk(page: Page, list: Stop[], results: Audited[], shotName?: (stop: string) => string): Promise<void> {
  for (const stop of list) {
    await test.step(stop.name, async () => {
      await stop.open(page)
      // The audit comes before the screenshot and the close, while the state that open waited for
      // is still in place.
      results.push({ stop: stop.name, findings: await audit(page) })
      if (stop.shoot && shotName) await shot(page, shotName(stop.name))
      await stop.close?.(page)
    })
  }
}

// Runs while the file loads and registers a separate test for each size and look, so a combination
// can fail or be run on its own.
for (const size of Object.keys(viewports) as ViewportName[]) {
  for (const look of looks) {
    test(`no critical, serious or moderate accessibility finding on any screen: ${size}, ${look.lang}, ${look.theme}`, async ({ page, demo }) => {
      test.setTimeout(150_000)
      // a shift that started a while ago: pressing clock-in asks for a reason
      const team = await demo.createTeam({ shiftStart: new Date(Date.now() - 20 * 60_000) })
      // A second team, because deciding everything in the first would leave the approver's stops
      // no row to open or pick.
      const decided = await demo.createTeam()
      const decider = decided.approver
      await decideAllPending(demo, await demo.tokensOf(decider))
      // the look is set again before every load, so it holds across the change of account
      await startIn(page, look.lang, look.theme)
      await setViewport(page, size)
      const here = stops.filter((stop) => !stop.sizes || stop.sizes.includes(size))
      const results: Audited[] = []
      // one language per theme is enough to look at
      const shots = size !== 'tablet' && (look.lang === 'id-ID') === (look.theme === 'light')

      // A full load is needed once to start the app; visit only works inside a running one.
      await page.goto('/auth/login')
      await expect(page.getByRole('button', { name: 'login', exact: true })).toBeVisible()
      // The login screen is audited here and not in the table, as it is the state the visitor's
      // stops start from.
      results.push({ stop: 'login', findings: await audit(page) })
      // Runs of other characters become one dash: "leave approvals, all decided" on a light phone
      // gives "a11y-leave-approvals-all-decided-phone-light". Undefined turns the screenshots off
      // for every walk of the test.
      const shotName = shots ? (stop: string) => `a11y-${stop.replace(/\W+/g, '-')}-${size}-${look.theme}` : undefined
      await walk(page, here.filter((stop) => stop.who === 'visitor'), results, shotName)
      const accounts = { employee: team.employee, approver: team.approver, decider }
      for (const who of ['employee', 'approver', 'decider'] as const) {
        // Drops what the previous account left in local storage before the next one signs in.
        await page.evaluate(() => localStorage.clear())
        await signIn(page, accounts[who])
        await walk(page, here.filter((stop) => stop.who === who), results, shotName)
      }

      // Written before the assertion, so a failing run leaves its report too, with the findings
      // that do not block. The variable names a directory that must already exist.
      if (process.env.AXE_REPORT) writeFileSync(join(process.env.AXE_REPORT, `axe-${size}-${look.lang}-${look.theme}.json`), JSON.stringify(results, null, 1))
      // Puts the stop's name on each finding, so the failure message says where it was found.
      // Stops without a blocking finding add nothing to the list.
      const blocking = results.flatMap(({ stop, findings }) => findings.filter(isBlocking).map((finding) => ({ stop, ...finding })))
      expect(blocking, 'critical, serious and moderate axe findings').toEqual([])
    })
  }
}

test('on a phone every history tab can be reached, and the chosen one stands fully in view', async ({ page, demo }) => {
  const { employee } = await demo.createTeam()
  // the longer English labels make the strip scroll
  await page.addInitScript(() => localStorage.setItem('lang', 'en-US'))
  await setViewport(page, 'phone')
  await signIn(page, employee)
  await page.goto('/work-hours/history/switch_shift')
  const tabs = page.getByRole('tab')
  // Presence, leave, overtime and swap, in that order, so index 3 below is the swap tab and index
  // 0 the presence tab.
  await expect(tabs).toHaveCount(4)

  /** The tab lies inside the strip the tabs scroll in, inside the window, clear of a shown arrow. */
  const fullyShown = (index: number) =>
    tabs.nth(index).evaluate((tab) => {
      const box = tab.getBoundingClientRect()
      const strip = tab.closest('.q-tabs__content')!.getBoundingClientRect()
      // Compares horizontal extents, with a pixel of tolerance. An arrow from 0 to 28 covers a tab
      // starting at 20, since 28 > 21, but not one starting at 27.5, since 28 is below 28.5. Faded
      // arrows are left out.
      const covered = [...document.querySelectorAll('.q-tabs__arrow:not(.q-tabs__arrow--faded)')].some((arrow) => {
        const a = arrow.getBoundingClientRect()
        return a.left < box.right - 1 && a.right > box.left + 1
      })
      // The extra pixel absorbs fractional positions. With strip and window both ending at 390, a
      // right edge of 390.6 passes and 392 fails.
      return box.left >= Math.max(strip.left, 0) - 1 && box.right <= Math.min(strip.right, window.innerWidth) + 1 && !covered
    })

  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
  // Polled because the strip may still be scrolling when the tab is already marked as selected.
  await expect.poll(() => fullyShown(3), 'the swap tab opened from the address').toBe(true)
  await shot(page, 'history-tabs-swap-phone')
  // the keys walk the strip as a keyboard or switch user does, with no pointer scrolling it
  await tabs.nth(3).focus()
  for (const index of [2, 1, 0]) {
    await page.keyboard.press('ArrowLeft')
    await expect(tabs.nth(index)).toBeFocused()
    await expect.poll(() => fullyShown(index), `tab ${index} reached`).toBe(true)
  }
  // The arrow keys were checked for moving the focus; Enter is what chooses the focused tab, and
  // choosing may scroll the strip again, so the position is checked once more.
  await page.keyboard.press('Enter')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => fullyShown(0), 'the first tab once chosen').toBe(true)
})

test('on a phone a notice stands above the footer and its raised button, fully shown for its 2.5 s', async ({ page, demo, consoleGuard }) => {
  // Chromium logs the 500 answered below as a failed resource, so the guard is told to expect it.
  consoleGuard.allow(/status of 500/)
  const { employee } = await demo.createTeam()
  await setViewport(page, 'phone')
  // Timed as the browser runs it, not by sampling frames, which a busy machine spaces out: the
  // entrance from its own transitions (they run off the main thread), the exit from the moment
  // the notice is marked as leaving
  await page.addInitScript(() => {
    // Settled and leaving are milliseconds on the same clock, as the document timeline and
    // performance.now() both count from the page's time origin. Entrance holds one end time per
    // transition.
    const seen: { entrance?: number[]; settled?: number; leaving?: number } = {}
    ;(window as unknown as { notice: typeof seen }).notice = seen
    // The first notice to start a transition is the one timed; later ones are ignored.
    let first: Element | undefined
    // Listens on the document because the notice does not exist yet. The event fires as soon as a
    // transition is created, even before its delay has passed.
    document.addEventListener(
      'transitionrun',
      (event) => {
        const notice = event.target
        if (first || !(notice instanceof Element) || !notice.classList.contains('q-notification')) return
        first = notice
        const entering = notice.getAnimations()
        // An animation's startTime can be null until it is ready, and Number(null) is 0, which
        // would put the settled moment far too early.
        void Promise.all(entering.map((animation) => animation.ready)).then(() => {
          const ends = entering.map((animation) => Number(animation.effect!.getComputedTiming().endTime))
          seen.entrance = ends
          // The entrance is over when its last transition ends: two that start at 1000 and run 300
          // and 400 ms settle at 1400.
          seen.settled = Math.max(...entering.map((animation, i) => Number(animation.startTime) + ends[i]!))
        })
      },
      true,
    )
    new MutationObserver(() => {
      // Noted once, at the first sign of leaving: a class containing "leave", or removal from the
      // page if no such class was seen.
      if (first && seen.leaving === undefined && (!first.isConnected || /leave/.test(first.className))) seen.leaving = performance.now()
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  // the layout's first shift refresh fails and says so, once the home screen has drawn
  let answerShift = () => {}
  // The promise runs its function at once, so answerShift is already the real resolver when it is
  // called further down.
  const shiftAnswered = new Promise<void>((resolve) => (answerShift = resolve))
  // Set up before signing in, so the first shift call cannot slip past. After that one call the
  // route is used up and later ones reach the server.
  await page.route(
    '**/api/v1/shift',
    async (route) => {
      await shiftAnswered
      await route.fulfill({ status: 500, json: { message: 'Shift service down' } })
    },
    { times: 1 },
  )
  await signIn(page, employee)
  const clockIn = page.getByRole('contentinfo').getByRole('link', { name: 'Absen Masuk' })
  await expect(clockIn).toBeVisible()
  answerShift()

  const notice = page.locator('.q-notification').filter({ hasText: 'Shift service down' })
  await expect(notice).toBeVisible()
  // measured where it stands, not while it slides in
  await expect.poll(() => notice.evaluate((element) => element.getAnimations().length)).toBe(0)
  // boundingBox gives null for an element that is not visible; all three are expected to be on
  // screen by now.
  const box = (await notice.boundingBox())!
  const clock = (await clockIn.boundingBox())!
  const bar = (await page.getByRole('contentinfo').boundingBox())!
  // y grows downwards, so y plus height is the notice's lower edge: one at 600 that is 48 high
  // ends at 648 and clears a button starting at 660.
  expect(box.y + box.height, 'above the raised clock-in button').toBeLessThanOrEqual(clock.y)
  expect(box.y + box.height, 'above the footer bar').toBeLessThanOrEqual(bar.y)
  await shot(page, 'notice-phone')

  // The longer timeout leaves room for the notice's full stay and its exit. Waiting for it to go
  // also means the leaving time has been recorded before it is read.
  await expect(notice).toHaveCount(0, { timeout: 8000 })
  const seen = await page.evaluate(() => (window as unknown as { notice: { entrance: number[]; settled: number; leaving: number } }).notice)
  // With no transitions the loop below would check nothing, and the maximum of an empty list is
  // -Infinity, so the last check would pass as well.
  expect(seen.entrance.length, 'an entrance').toBeGreaterThan(0)
  for (const duration of seen.entrance) expect(duration, 'the entrance').toBeLessThanOrEqual(500)
  // Settled at 1400 and leaving at 3950 gives 2550 and passes; leaving at 3800 gives 2400 and
  // fails.
  expect(seen.leaving - seen.settled, 'fully shown').toBeGreaterThanOrEqual(2500)
})

test('the calendar explains the marker colours it can show, and the leave-type picker offers the types by name', async ({ page, demo }) => {
  const { employee } = await demo.createTeam()
  await setViewport(page, 'desktop')
  await signIn(page, employee)
  await page.goto('/calendar')
  const legend = page.locator('.calendar-legend')
  await expect(legend.getByRole('heading', { name: 'Keterangan' })).toBeVisible()
  // An array must match in number and order. The seven entries are the possible combinations of
  // three kinds of day: three single, three paired and one with all.
  await expect(legend.getByRole('listitem')).toHaveText([
    'Shift',
    'Ulang Tahun',
    'Shift + Ulang Tahun',
    'Libur',
    'Shift + Libur',
    'Ulang Tahun + Libur',
    'Shift + Ulang Tahun + Libur',
  ])
  // each swatch is the colour the grid marks such a day with
  const shiftDot = legend.getByRole('listitem').first().locator('.calendar-legend__dot')
  const shiftMarker = page.locator('.month-grid__marker.bg-red').first()
  await expect(shiftMarker).toBeVisible()
  // Compares the computed colours and not class names, so the two may be styled by different rules
  // as long as they look the same.
  expect(await shiftDot.evaluate((dot) => getComputedStyle(dot).backgroundColor)).toBe(
    await shiftMarker.evaluate((marker) => getComputedStyle(marker).backgroundColor),
  )
  await shot(page, 'calendar-legend-desktop')
  // only what the toggles leave visible is explained, and nothing once all is hidden
  await page.locator('.mobile-calendar__toggle--shift').click()
  // Hiding shifts removes the four entries that contain one and leaves three. With the other two
  // kinds hidden as well, the legend itself leaves the page.
  await expect(legend.getByRole('listitem')).toHaveText(['Ulang Tahun', 'Libur', 'Ulang Tahun + Libur'])
  await page.locator('.mobile-calendar__toggle--birthday').click()
  await page.locator('.mobile-calendar__toggle--holiday').click()
  await expect(legend).toHaveCount(0)
  await shot(page, 'calendar-legend-all-hidden-desktop')

  const { legacy } = await demo.tokensOf(employee)
  // Asks the server directly for this employee's leave types, so the picker is compared with the
  // real answer and not with a fixed list.
  const answer = await fetch(new URL('api/list/cuti', demo.apiUrl), { headers: { authorization: legacy } })
  const types = ((await answer.json()) as { data: { name: string; count?: number }[] }).data
  await page.goto('/work-hours/request/leave')
  await page.locator('.leave-request').getByRole('combobox').click()
  for (const type of types) {
    // Exact, because a name contained in a longer one would otherwise match both options.
    const option = page.getByRole('option', { name: type.name, exact: true })
    await expect(option).toHaveText(type.name)
    // A count of -1 must be disabled, while 0 or a missing count must stay selectable.
    if (typeof type.count === 'number' && type.count < 0) await expect(option).toHaveAttribute('aria-disabled', 'true')
    else await expect(option).not.toHaveAttribute('aria-disabled', 'true')
  }
})
