import { expect } from '@playwright/test'
import { median, type BenchContext } from '../support/context'

const homeShown = '.home-shift-card[aria-busy="false"]'

interface FirstVisit {
  /** ms from the tap on "login" until home's shift card shows its answer */
  signInMs: number
  /** the app's own files (bytes as sent, gzip for text) and their number, from the first request until home shows */
  bytes: number
  files: number
}

/**
 * A first visit on a slow phone: the login page with nothing cached, the service worker
 * installing behind it, a sign-in straight away, and home. What the worker fetches for its
 * copies competes with what the sign-in and home need on the same slow link.
 */
async function firstVisit(bench: BenchContext, serviceWorkers: 'allow' | 'block'): Promise<FirstVisit> {
  const { employee } = await bench.demo.createTeam({ presences: 0 })
  const { page, close } = await bench.newPage({ serviceWorkers })
  try {
    bench.appServer.resetSent()
    await page.goto('/auth/login', { timeout: 120_000 })
    await page.getByLabel('Username', { exact: true }).fill(employee.username)
    await page.getByLabel('Password', { exact: true }).fill(employee.password)
    const login = page.getByRole('button', { name: 'login', exact: true })
    await expect(login).toBeEnabled({ timeout: 120_000 })
    const started = Date.now()
    await login.click()
    await page.locator(homeShown).waitFor({ timeout: 120_000 })
    const signInMs = Date.now() - started
    return { signInMs, ...bench.appServer.sent() }
  } finally {
    await close()
  }
}

export async function firstVisits(bench: BenchContext): Promise<void> {
  const withWorker: FirstVisit[] = []
  const withoutWorker: FirstVisit[] = []
  for (let run = 0; run < bench.runs; run++) {
    withWorker.push(await firstVisit(bench, 'allow'))
    withoutWorker.push(await firstVisit(bench, 'block'))
  }
  const figure = (results: FirstVisit[], key: keyof FirstVisit) => median(results.map((result) => result[key]))
  bench.report('first-visit-bytes-before-home', figure(withWorker, 'bytes'), 0)
  bench.report('first-visit-files-before-home', figure(withWorker, 'files'), 0)
  bench.report('first-visit-bytes-before-home-no-worker', figure(withoutWorker, 'bytes'), 0)
  bench.report('first-visit-sign-in-ms', figure(withWorker, 'signInMs'), 0)
  bench.report('first-visit-sign-in-ms-no-worker', figure(withoutWorker, 'signInMs'), 0)
  // paired per run
  bench.report('first-visit-sign-in-worker-cost-ms', median(withWorker.map((visit, run) => visit.signInMs - withoutWorker[run].signInMs)), 0)
}
