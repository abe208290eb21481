/*
 * Drives the login screen's forgotten-password dialog in a browser against the run's demo server.
 * dialogOf gathers the locators and steps for one language, and the tests build on it: a full
 * journey per window, language and theme, a rapid-tap test that counts requests, and one that
 * watches the dialog's own script being fetched. Within the journey the order matters: the refused
 * ask repeats the address that has just succeeded, and the offline one reuses the dialog which
 * that refusal left open.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, setViewport, shot, startIn } from './fixtures'
import { runEnv } from './support/runEnv'

/**
 * Buttons and fields are found by these exact texts, so a label reworded in the app must be
 * changed here as well.
 */
const TEXTS = {
  'id-ID': {
    link: 'Lupa kata sandi?',
    title: 'Atur ulang kata sandi',
    email: 'Alamat e-mail',
    send: 'Kirim tautan',
    noConnection: 'Tidak ada koneksi. Periksa jaringan lalu coba lagi.',
    loadFailed: 'Halaman ini gagal dibuka. Periksa koneksi lalu ketuk lagi.',
  },
  'en-US': {
    link: 'Forgot password?',
    title: 'Reset your password',
    email: 'E-mail address',
    send: 'Send link',
    noConnection: 'No connection. Check the network and try again.',
    loadFailed: 'This screen could not be opened. Check the connection and tap again.',
  },
} as const

type Lang = keyof typeof TEXTS

/**
 * Compares the path alone, so the run's port and any query make no difference.
 */
const isAsk = (url: string) => new URL(url).pathname === '/api/forget-password'

/** What the demo server wrote to its log in this run. */
const serverLog = () => readFileSync(join(process.env[runEnv.runDir]!, 'server.log'), 'utf8')

/**
 * Locators are looked up afresh at each use, so this can be called before the dialog exists and
 * its result still works after the dialog closes and opens again.
 */
function dialogOf(page: Page, lang: Lang) {
  const texts = TEXTS[lang]
  const dialog = page.getByRole('dialog', { name: texts.title })
  return {
    dialog,
    field: dialog.getByLabel(texts.email, { exact: true }),
    send: dialog.getByRole('button', { name: texts.send, exact: true }),
    async open() {
      await page.getByRole('button', { name: texts.link, exact: true }).click()
      await expect(dialog).toBeVisible()
    },
    /** Sends and answers the server's reply and its text. */
    async sendAndRead(): Promise<{ status: number; message: string }> {
      // listening starts before the click, or a quick reply could pass unseen
      const answer = page.waitForResponse((response) => isAsk(response.url()))
      // reached through `this`, so sendAndRead has to be called on the returned object, not pulled
      // out of it
      await this.send.click()
      const response = await answer
      return { status: response.status(), message: ((await response.json()) as { message: string }).message }
    },
  }
}

test.describe('forgotten password', () => {
  // four of the eight combinations, chosen so that each size meets both languages and both themes,
  // and each language both themes
  for (const [size, lang, theme] of [
    ['phone', 'id-ID', 'light'],
    ['phone', 'en-US', 'dark'],
    ['desktop', 'id-ID', 'dark'],
    ['desktop', 'en-US', 'light'],
  ] as const) {
    test(`a reset link is asked for from the login screen; a malformed address cannot be sent, a repeat is refused with the address kept (${size}, ${lang}, ${theme})`, async ({ page, context, demo, consoleGuard }) => {
      // the guard records an error as its text and then the URL in brackets, so `\]$` ties this to
      // the one path: a 429 from elsewhere still fails the test
      consoleGuard.allow(/status of 429 .*\/api\/forget-password\]$/)
      // going offline: the server check, and the ask if it leaves before the app hears of it
      consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/(check|forget-password)\]$/)
      const { employee } = await demo.createTeam()
      await startIn(page, lang, theme)
      await setViewport(page, size)
      await page.goto('/auth/login')
      const forgot = dialogOf(page, lang)

      await forgot.open()
      await expect(forgot.field).toBeFocused()
      await expect(forgot.field).toHaveAttribute('type', 'email')
      await expect(forgot.field).toHaveAttribute('autocomplete', 'email')
      await expect(forgot.send).toBeDisabled()
      await forgot.field.fill(employee.email)
      await shot(page, `forgot-password-${size}-${theme}`)
      const sent = await forgot.sendAndRead()
      expect(sent.status).toBe(200)
      // the alert is matched with the text the server sent, so no wording of the server is fixed
      // here
      await expect(page.getByRole('alert').filter({ hasText: sent.message })).toBeVisible()
      await expect(forgot.dialog).toHaveCount(0)
      // polled, as the reply can reach the browser before the line is in the log file
      await expect.poll(serverLog).toContain(`password reset for ${employee.username} (no mail sent)`)

      await forgot.open()
      // no @, no dot in the domain, a space in the name; a browser's built-in e-mail check would
      // let the second one through
      for (const malformed of ['dewi', 'dewi@nusantara', 'dewi lestari@nusantara-logistik.example']) {
        await forgot.field.fill(malformed)
        await expect(forgot.send).toBeDisabled()
      }

      await forgot.field.fill(employee.email)
      const repeat = await forgot.sendAndRead()
      expect(repeat.status).toBe(429)
      await expect(page.getByRole('alert').filter({ hasText: repeat.message })).toBeVisible()
      await expect(forgot.field).toHaveValue(employee.email)
      await expect(forgot.send).toBeEnabled()
      await shot(page, `forgot-password-refused-${size}-${theme}`)

      await context.setOffline(true)
      // a plain click, because sendAndRead would wait for a response that cannot come while
      // offline
      await forgot.send.click()
      await expect(page.getByRole('alert').filter({ hasText: TEXTS[lang].noConnection })).toBeVisible()
      await expect(forgot.field).toHaveValue(employee.email)
    })
  }

  test('three fast taps on send ask once, also while the dialog closes on the success', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    const asks: string[] = []
    page.on('request', (request) => {
      if (isAsk(request.url())) asks.push(request.url())
    })
    // the promise runs its callback at once, so answer is set before anything can call it
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // holds the ask until answer() is called, so the second tap lands while the first is still
    // pending
    await page.route((url) => isAsk(url.href), async (route) => {
      await answered
      await route.continue()
    })
    await page.goto('/auth/login')
    const forgot = dialogOf(page, 'id-ID')
    await forgot.open()
    await forgot.field.fill(employee.email)
    // measured once and clicked by coordinates: a locator's click would wait for an enabled
    // button, while these taps must land whatever state it is in
    const box = (await forgot.send.boundingBox())!
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await tap()
    await tap()
    answer()
    await expect(page.getByRole('alert')).toBeVisible()
    // the success is already showing, so this tap falls on the same spot as the dialog goes away
    await tap()
    await expect(forgot.dialog).toHaveCount(0)
    expect(asks).toHaveLength(1)
  })

  test.describe('before the service worker keeps the files', () => {
    // a worker could answer from its cache, and the route below would then not see the fetch
    test.use({ serviceWorkers: 'block' })

    test('the dialog is fetched only when the link is pressed, and a failed fetch is tried again on the next press', async ({ page, consoleGuard }) => {
      consoleGuard.allow(/ERR_INTERNET_DISCONNECTED .*ForgotPasswordDialog/)
      const fetched: string[] = []
      page.on('request', (request) => {
        if (/ForgotPasswordDialog/.test(request.url())) fetched.push(request.url())
      })
      // offline until the first press has failed: depending on the Chromium, the file is asked for
      // once (a failed preload kept as the import's failure) or twice (preload, then the import)
      let offline = true
      // `offline` is read at each request, so changing it later lets the next fetch through
      // without a new route
      await page.route(/ForgotPasswordDialog-[\w-]+\.js(\?|$)/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
      await page.goto('/auth/login')
      await page.waitForLoadState('networkidle')
      expect(fetched).toEqual([])

      const forgot = dialogOf(page, 'id-ID')
      // pressed directly, since open() would wait for a dialog that does not appear this time
      await page.getByRole('button', { name: TEXTS['id-ID'].link, exact: true }).click()
      await expect(page.getByRole('alert').filter({ hasText: TEXTS['id-ID'].loadFailed })).toBeVisible()
      expect(fetched.length).toBeGreaterThan(0)
      offline = false
      await forgot.open()
      await expect(forgot.field).toBeFocused()
    })
  })
})
