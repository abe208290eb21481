import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { repoRoot } from './build'
import type { Account } from './demoClient'

/** Signs in through the login screen and waits until the home screen is shown. */
export async function signIn(page: Page, account: Pick<Account, 'username' | 'password'>): Promise<void> {
  await page.goto('/auth/login')
  await page.getByLabel('Username', { exact: true }).fill(account.username)
  await page.getByLabel('Password', { exact: true }).fill(account.password)
  await page.getByRole('button', { name: 'login', exact: true }).click()
  await page.waitForURL((url) => url.pathname === '/home')
}

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1440, height: 900 },
} as const

export type ViewportName = keyof typeof viewports

export async function setViewport(page: Page, name: ViewportName): Promise<void> {
  await page.setViewportSize(viewports[name])
}

/** A second person's own browser, set up as the configuration sets up every journey's. */
export function newPersonContext(browser: Browser): Promise<BrowserContext> {
  const { baseURL, locale, timezoneId, permissions, geolocation, viewport } = test.info().project.use
  return browser.newContext({ baseURL, locale, timezoneId, permissions, geolocation, viewport })
}

/** Moves the fake position of every page of the context. */
export async function setPosition(context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation({ ...position, accuracy: 10 })
}

export const screenshotDir = join(repoRoot, 'screenshots')

/** Full-page PNG at screenshots/<name>.png, taken once the page's images have loaded. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 5000 })
    .catch(() => undefined)
  const path = join(screenshotDir, `${name}.png`)
  await page.screenshot({ path, fullPage: true, animations: 'disabled' })
  return path
}

/** Every later load of the page opens in this language and theme, as a user who chose them would. */
export async function startIn(page: Page, lang: 'id-ID' | 'en-US', theme: 'light' | 'dark'): Promise<void> {
  await page.addInitScript(
    ([language, look]) => {
      localStorage.setItem('lang', language)
      const setting = { lang: language, theme: look, calendar: { hideBirthday: false, hideHoliday: false, hideShift: false } }
      localStorage.setItem('CapacitorStorage.pageSetting', JSON.stringify(setting))
    },
    [lang, theme] as const,
  )
}
