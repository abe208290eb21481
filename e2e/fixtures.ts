import { test as base, expect } from '@playwright/test'
import { demoClient, type DemoClient } from './support/demoClient'
import { runEnv } from './support/runEnv'

export { expect }
export { newPersonContext, signIn, startIn, setViewport, setPosition, shot, viewports, type ViewportName } from './support/helpers'
export type { Account, DemoClient, EmployeeState, PresenceRow, Team, TeamOptions, Tokens } from './support/demoClient'

export interface ConsoleGuard {
  /**
   * Accepts console errors matching the pattern for this test only. Chromium logs every 4xx/5xx
   * answer as "Failed to load resource", so a journey that provokes a refusal on purpose allows
   * exactly that refusal, e.g. allow(/status of 401 .*api\/v1\/login/).
   */
  allow(pattern: RegExp): void
}

interface Fixtures {
  consoleGuard: ConsoleGuard
}

interface WorkerFixtures {
  demo: DemoClient
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const apiUrl = process.env[runEnv.apiUrl]
      const faceUrl = process.env[runEnv.faceUrl]
      if (!apiUrl || !faceUrl) throw new Error('no demo server: run the journeys through playwright.config.ts')
      await use(demoClient(apiUrl, faceUrl))
    },
    { scope: 'worker' },
  ],

  // Any console error or uncaught page error fails the test. Nothing is allowed by default:
  // the app must run clean, and a journey that expects a refusal says so with allow().
  consoleGuard: [
    async ({ context }, use) => {
      const seen: string[] = []
      const allowed: RegExp[] = []
      context.on('console', (message) => {
        if (message.type() !== 'error') return
        const where = message.location().url
        seen.push(where ? `${message.text()} [${where}]` : message.text())
      })
      context.on('weberror', (error) => seen.push(`uncaught: ${error.error().stack ?? error.error().message}`))
      await use({ allow: (pattern) => void allowed.push(pattern) })
      const unexpected = seen.filter((line) => !allowed.some((pattern) => pattern.test(line)))
      expect(unexpected, 'console errors and uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})
