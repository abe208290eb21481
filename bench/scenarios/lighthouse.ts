import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium'
import { signIn } from '../../e2e/support/helpers'
import { freePorts } from '../../e2e/support/ports'
import { median, type BenchContext } from '../support/context'

/**
 * Lighthouse's mobile performance score (its simulated slow 4G and 4× CPU) of the login screen,
 * the signed-in home and the presence history, on the bench's Chromium. Each run starts with the
 * service worker and its caches cleared, so that none is served from a previous run; the session
 * stays on the device for the signed-in screens. With LIGHTHOUSE_REPORTS set to a folder, each
 * run's full report is kept there as JSON, to read what the score is made of.
 */
export async function lighthouseScores(bench: BenchContext): Promise<void> {
  const { employee } = await bench.demo.createTeam({ presences: 30 })
  const [port] = await freePorts(1)
  const profile = mkdtempSync(join(tmpdir(), 'tarvelo-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
    headless: true,
    baseURL: bench.appUrl,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    const origin = new URL(bench.appUrl).origin
    const score = async (path: string) => {
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
      const result = await lighthouse(new URL(path, bench.appUrl).href, {
        port,
        onlyCategories: ['performance'],
        // the session in local storage is what makes the signed-in screens
        disableStorageReset: true,
        logLevel: 'error',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`no Lighthouse result for ${path}`)
      if (process.env.LIGHTHOUSE_REPORTS) saveReport(process.env.LIGHTHOUSE_REPORTS, path, lhr)
      const metric = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
      console.log(`# lighthouse ${path}: FCP ${metric('first-contentful-paint')} ms, LCP ${metric('largest-contentful-paint')} ms, ` +
        `TBT ${metric('total-blocking-time')} ms, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}, SI ${metric('speed-index')} ms`)
      return Math.round((lhr.categories.performance?.score ?? NaN) * 100)
    }
    const figures: Record<string, number[]> = { login: [], home: [], 'presence-history': [] }
    const runs = Math.max(1, bench.runs)
    for (let run = 0; run < runs; run++) figures.login.push(await score('/auth/login'))
    await signIn(page, employee)
    await page.goto('about:blank')
    for (let run = 0; run < runs; run++) {
      figures.home.push(await score('/home'))
      figures['presence-history'].push(await score('/work-hours/history'))
    }
    for (const [name, scores] of Object.entries(figures)) bench.report(`lighthouse-performance-${name}`, median(scores), 0)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

let savedReports = 0

function saveReport(folder: string, path: string, report: unknown): void {
  mkdirSync(folder, { recursive: true })
  const name = `${String(++savedReports).padStart(2, '0')}${path.replaceAll('/', '-')}.json`
  writeFileSync(join(folder, name), JSON.stringify(report))
}
