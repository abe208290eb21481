/*
 * Playwright tests that measure how far screens jump when their data arrive late. A recorder put
 * into the page collects layout shifts, and holdBack keeps chosen requests waiting until the
 * loading state is on screen. Each test sums the shifts before the release and again once the page
 * has settled, and only the difference counts. Both recordShifts and holdBack must be called
 * before the navigation they are to affect.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, setViewport, signIn, type ViewportName } from './fixtures'

interface Shift {
  value: number
  /** the elements that moved, as tag.class */
  moved: string[]
}

declare global {
  interface Window {
    __shifts?: Shift[]
  }
}

/** Keeps every layout shift no input caused, with what moved, from the next page load on. */
async function recordShifts(page: Page): Promise<void> {
  // The script runs in every later document, so each load starts with an empty list.
  await page.addInitScript(() => {
    window.__shifts = []
    type Source = { node?: Node | null }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: Source[] })[]) {
        if (entry.hadRecentInput) continue
        // A source's node may be null, which gives the text 'undefined'; a text node gives
        // '#text'.
        const moved = entry.sources.map(({ node }) =>
          node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName),
        )
        window.__shifts?.push({ value: entry.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shiftsSoFar = (page: Page) => page.evaluate(() => window.__shifts ?? [])
const total = (shifts: Shift[]) => shifts.reduce((sum, shift) => sum + shift.value, 0)

/** Holds the answers whose path matches until `release` is called, as a slow link would. */
function holdBack(page: Page, pattern: RegExp): { release: () => void } {
  const held: Route[] = []
  // Read when a request comes in, so one that matches after the release goes straight through.
  let released = false
  void page.route(
    (url) => pattern.test(url.pathname),
    (route) => (released ? route.continue() : void held.push(route)),
  )
  return {
    release() {
      released = true
      // splice(0) empties the list as it hands the routes over, so a second release continues none
      // of them twice.
      for (const route of held.splice(0)) void route.continue()
    },
  }
}

/**
 * The second callback runs only after the first frame has been drawn, so changes made before the
 * call have been laid out.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

const settled = async (page: Page) => {
  await page.waitForLoadState('networkidle')
  // `complete` is also true for a picture that failed to load, so a broken one does not hang the
  // wait.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
  // the frames after the last answer are where a late element would push the others
  await nextFrames(page)
}

test.describe('screens hold still while their data arrive', () => {
  for (const viewport of ['phone', 'desktop'] as ViewportName[]) {
    test(`the login form does not move when the branding and logo come after it (${viewport})`, async ({ page }) => {
      await setViewport(page, viewport)
      await recordShifts(page)
      const branding = holdBack(page, /\/api\/v1\/setting$|\/uploads\//)
      await page.goto('/auth/login')
      await expect(page.getByRole('button', { name: 'login', exact: true })).toBeVisible()
      const before = total(await shiftsSoFar(page))

      branding.release()
      await expect(page.getByRole('img', { name: 'logo' })).toBeVisible()
      await settled(page)
      const after = (await shiftsSoFar(page)).slice()
      // With 0.020 before and 0.023 after, the difference of 0.003 passes. The message lists which
      // elements moved.
      expect(total(after) - before, JSON.stringify(after)).toBeLessThan(0.005)
    })
  }

  for (const viewport of ['phone', 'desktop'] as ViewportName[]) {
    test(`home does not move when the shift, profile and announcements answer late (${viewport})`, async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await setViewport(page, viewport)
      await signIn(page, employee)
      await recordShifts(page)
      const answers = holdBack(page, /\/api\/v1\/shift$|\/api\/profile$|\/api\/get-pengumuman-android$|\/uploads\//)
      // the page asks for the stored announcement's picture before its code runs, and the held
      // picture holds the load event
      await page.reload({ waitUntil: 'domcontentloaded' })
      // The busy card shows that the placeholder stands before the baseline is taken, so its own
      // arrival is not counted.
      await expect(page.locator('.home-shift-card[aria-busy="true"]')).toBeVisible()
      await nextFrames(page)
      const before = total(await shiftsSoFar(page))

      answers.release()
      await expect(page.locator('.home-shift-card[aria-busy="false"]')).toBeVisible()
      await settled(page)
      const shifts = await shiftsSoFar(page)
      expect(total(shifts) - before, JSON.stringify(shifts)).toBeLessThan(0.005)
    })
  }
})
