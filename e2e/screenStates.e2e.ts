/*
 * Runs four browser tests twice, once on a phone in Indonesian and once on a desktop in English,
 * taking the expected wording from `texts`. Slow or failing answers are made by intercepting
 * requests: a test holds or refuses them, checks the skeleton or failure state, then lets the real
 * answer through and checks the content. Intercepts must be in place before the navigation that
 * triggers the requests. The dialog tests check wording, letter case, colour contrast and field
 * errors.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, setViewport, shot, signIn, startIn, type ViewportName } from './fixtures'
import { dayFromToday, requestLeave } from './support/requestsByApi'

// What a screen shows while its data is on the way, after it failed, and in the small dialogs.

const texts = {
  'id-ID': {
    failed: 'Data belum dapat dimuat.',
    retry: 'Coba lagi',
    approveOne: 'Setujui pengajuan ini?',
    approve: 'Setujui (1)',
    cancel: 'Batal',
    email: 'Alamat e-mail',
    notAnAddress: 'Alamat e-mail ini belum lengkap atau belum benar.',
  },
  'en-US': {
    failed: 'This could not be loaded yet.',
    retry: 'Try again',
    approveOne: 'Approve this request?',
    approve: 'Approve (1)',
    cancel: 'Cancel',
    email: 'E-mail address',
    notAnAddress: 'This e-mail address is incomplete or not valid.',
  },
} as const

/**
 * Follows the keys of `texts`. A text read as `texts[lang].x` must exist under every language, or
 * the type check fails.
 */
type Lang = keyof typeof texts

/** Holds every answer of the matching requests until `release` is called. */
async function holdAnswers(page: Page, pattern: string | RegExp): Promise<() => void> {
  // The `!` is sound because a Promise runs its executor at once, so `release` is set before the
  // function returns.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // All matching requests wait on the same promise. Once it is resolved the route stays in place,
  // but later requests pass without delay.
  await page.route(pattern, async (route: Route) => {
    await held
    await route.continue()
  })
  return release
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (colour: string) => {
    // Takes the first three numbers only, so an alpha value in "rgba(...)" plays no part in the
    // result.
    const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((part) => {
      const c = Number(part) / 255
      // Undoes the sRGB curve: 10 / 255 = 0.0392 still takes the linear branch, while 128 / 255 =
      // 0.502 gives about 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  // White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light! + 0.05) / (dark! + 0.05)
}

// `as const` keeps the literal types, so `lang` can index `texts`, while `satisfies` still rejects
// an unknown size or language.
for (const [size, lang] of [['phone', 'id-ID'], ['desktop', 'en-US']] as const satisfies [ViewportName, Lang][]) {
  test.describe(`${size}, ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await startIn(page, lang, 'light')
      await setViewport(page, size)
    })

    test('a slow calendar and help center show skeletons until their answers, then the content', async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await signIn(page, employee)
      // Set after signing in, so the sign-in is not held up, and before the page opens. One
      // release frees both calendar endpoints.
      const releaseCalendar = await holdAnswers(page, /\/api\/(get-calendar-list|v1\/shift\/list)/)
      await page.goto('/calendar')
      const month = page.locator('.mobile-calendar__month')
      await expect(month.locator('.q-skeleton')).toBeVisible()
      await expect(month).toHaveAttribute('aria-busy', 'true')
      await expect(month.locator('.month-grid')).toBeHidden()
      await shot(page, `slow-calendar-${size}`)
      // Released only after the screenshot, so the skeleton cannot vanish while it is being
      // checked.
      releaseCalendar()
      await expect(month.locator('.month-grid')).toBeVisible()
      await expect(month.locator('.q-skeleton')).toHaveCount(0)
      await expect(month.locator('.month-grid__marker').first()).toBeVisible()

      const releaseHelp = await holdAnswers(page, /\/api\/panduan/)
      await page.goto('/profile/help')
      await expect(page.locator('.help-center .list-skeleton')).toBeVisible()
      await shot(page, `slow-help-${size}`)
      releaseHelp()
      await expect(page.locator('.help-center__guide').first()).toBeVisible()
      await expect(page.locator('.help-center .list-skeleton')).toHaveCount(0)
    })

    test('a list whose first page failed keeps a failure state with a retry in its place, beside the notice', async ({ page, demo, consoleGuard }) => {
      consoleGuard.allow(/status of 500/)
      const { employee } = await demo.createTeam()
      await signIn(page, employee)
      // `times: 1` refuses the first request only; the retry further down reaches the real server.
      await page.route(/\/api\/v1\/shift\/leave\?/, (route) => route.fulfill({ status: 500, json: { message: 'Leave service down' } }), { times: 1 })
      await page.goto('/work-hours/history/leave')
      const panel = page.locator('.q-tab-panel:visible')
      const failure = panel.locator('.load-failure')
      // The notice is checked first because it goes away by itself, while the failure state has to
      // outlast it.
      await expect(page.locator('.q-notification').filter({ hasText: 'Leave service down' })).toBeVisible()
      await expect(failure).toContainText(texts[lang].failed)
      // the failure stays once the notice has gone
      await expect(page.locator('.q-notification')).toHaveCount(0, { timeout: 8000 })
      await expect(failure).toBeVisible()
      await shot(page, `failed-list-${size}`)
      await failure.getByRole('button', { name: texts[lang].retry }).click()
      await expect(panel.locator('.request-row').first()).toBeVisible()
      await expect(failure).toHaveCount(0)
    })

    test('the bulk confirmation of one request speaks of one, in the case of other dialogs, readable on the dark theme', async ({ page, demo }) => {
      // Runs after the `beforeEach` has asked for light, and before signing in.
      await startIn(page, lang, 'dark')
      const { employee, approver } = await demo.createTeam()
      // A random mark in the reason lets the row be found among whatever other requests the
      // approver sees.
      const mark = `One${Math.random().toString(36).slice(2, 7)}`
      await requestLeave(demo, await demo.tokensOf(employee), { reason: `Leave ${mark}`, day: dayFromToday(45) })
      await signIn(page, approver)
      await page.goto('/work-hours/approval')
      const row = page.locator('.bulk-row').filter({ hasText: mark })
      await expect(row).toBeVisible()
      // The phone layout needs its select mode switched on before a row can be ticked.
      if (size === 'phone') await page.locator('.approval-select-mode').click()
      await row.getByRole('checkbox').click()
      await page.locator('.bulk-bar__approve').click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText(texts[lang].approveOne)
      for (const name of [texts[lang].approve, texts[lang].cancel]) {
        const button = dialog.getByRole('button', { name })
        await expect(button).toHaveCSS('text-transform', 'none')
        // The label's colour is measured against the card around the button, not against the
        // button's own background.
        const [text, surface] = await button.evaluate((element) => [
          getComputedStyle(element).color,
          getComputedStyle(element.closest('.q-card')!).backgroundColor,
        ])
        // 4.5 is the WCAG AA minimum for normal text. The message names both colours when the
        // check fails.
        expect(contrast(text!, surface!), `${name}: ${text} on ${surface}`).toBeGreaterThanOrEqual(4.5)
      }
      // the pointer and the focus off the actions: their tints are not what is read
      await page.mouse.move(0, 0)
      await shot(page, `bulk-confirm-one-${size}-dark`)
    })

    test('the forgotten-password dialog says what is wrong with an address once the field is left', async ({ page }) => {
      await page.goto('/auth/login')
      await page.locator('.forgot-password-link button').click()
      const field = page.getByRole('textbox', { name: texts[lang].email })
      await field.fill('not-an-email')
      await expect(page.getByText(texts[lang].notAnAddress)).toHaveCount(0)
      // Tab moves the focus away, which is what brings up the error; typing alone must not.
      await page.keyboard.press('Tab')
      await expect(page.getByText(texts[lang].notAnAddress)).toBeVisible()
      await expect(field).toHaveAttribute('aria-invalid', 'true')
      await shot(page, `forgot-password-not-an-address-${size}`)
      // A corrected address clears the error while the focus is still in the field.
      await field.fill('dewi@nusantara.example')
      await expect(page.getByText(texts[lang].notAnAddress)).toHaveCount(0)
    })
  })
}
