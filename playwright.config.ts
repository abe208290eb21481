import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './e2e/support/chromium'
import { runEnv, timezone } from './e2e/support/runEnv'

const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // the server and the build share the machine with the browsers
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // a retry hides a flake: the last reporter names every journey that needed one
  reporter: ci ? [['list'], ['html', { open: 'never' }], ['./e2e/support/passedOnRetryReporter.ts']] : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    // set by global setup before the workers start; the server serves the app itself
    baseURL: process.env[runEnv.apiUrl],
    locale: 'id-ID',
    timezoneId: timezone,
    permissions: ['geolocation', 'camera'],
    // inside the demo team's default attendance location
    geolocation: { latitude: -6.2, longitude: 106.816666 },
    viewport: { width: 390, height: 844 },
    // Playwright empties test-results/ when a run starts, which breaks the traces of a run
    // still going in the same tree; locally ask for one with --trace retain-on-failure
    trace: ci ? 'retain-on-failure' : 'off',
    screenshot: 'only-on-failure',
  },
})
