import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { Simulation } from 'lighthouse/core/lib/lantern/lantern.js'
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium'
import { signIn } from '../../e2e/support/helpers'
import { freePorts } from '../../e2e/support/ports'
import { median, type BenchContext } from '../support/context'

/**
 * Lighthouse's mobile performance score (its simulated slow 4G and 4× CPU) of the login screen,
 * the signed-in home and the presence history, on the bench's Chromium. Each run starts with the
 * service worker and its caches cleared, so that none is served from a previous run; the session
 * stays on the device for the signed-in screens. With LIGHTHOUSE_REPORTS set to a folder, each
 * run's full report is kept there as JSON, to read what the score is made of. With
 * LIGHTHOUSE_CRITICAL set, each run also prints what ends last in the simulation behind its
 * largest paint: the score counts the observed paint's every request and task, simulated, so
 * the last of them to end is what the largest paint waits for, and the chain behind it shows why.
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
      if (process.env.LIGHTHOUSE_CRITICAL) printLastToEnd(path)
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

type NodeTimings = typeof Simulation.Simulator.allNodeTimings extends Map<string, infer T> ? T : never
type SimulatedNode = NodeTimings extends Map<infer N, unknown> ? N : never

/** A node of the simulation in a few words: a request's path and priority, or a task and what it ran. */
function described(node: SimulatedNode, timings: NodeTimings): string {
  const { startTime, endTime } = timings.get(node) ?? { startTime: NaN, endTime: NaN }
  const local = (url: unknown) => String(url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 70)
  const what = node.type === 'network'
    ? `${local(node.request.url)} (${node.request.priority})`
    : `main-thread task ${node.childEvents
      .filter((event) => ['EvaluateScript', 'FunctionCall', 'TimerFire', 'XHRReadyStateChange', 'FireIdleCallback'].includes(event.name))
      .slice(0, 3)
      .map((event) => `${event.name} ${local((event.args?.data as { url?: string } | undefined)?.url)}`.trim())
      .join(', ')}`
  return `${Math.round(startTime)}–${Math.round(endTime)} ${what}`
}

/**
 * The ten nodes of each simulated largest paint that end last, and what the last of them waited
 * for: its latest dependency, back to the page's own request. Then forgets the simulations.
 */
function printLastToEnd(path: string): void {
  const simulations = Simulation.Simulator.allNodeTimings
  for (const [label, timings] of simulations) {
    if (!label.endsWith('LargestContentfulPaint')) continue
    console.log(`# lighthouse ${path}, ${label}: what ends last (simulated ms)`)
    const last = [...timings].sort(([, a], [, b]) => b.endTime - a.endTime).map(([node]) => node)
    for (const node of last.slice(0, 10)) console.log(`#   ${described(node, timings)}`)
    const endOf = (node: SimulatedNode) => timings.get(node)?.endTime ?? -Infinity
    for (let node = last.at(0); node; ) {
      node = node.getDependencies().sort((a, b) => endOf(b) - endOf(a)).at(0)
      if (node) console.log(`#     waited for ${described(node, timings)}`)
    }
  }
  simulations.clear()
}

let savedReports = 0

function saveReport(folder: string, path: string, report: unknown): void {
  mkdirSync(folder, { recursive: true })
  const name = `${String(++savedReports).padStart(2, '0')}${path.replaceAll('/', '-')}.json`
  writeFileSync(join(folder, name), JSON.stringify(report))
}
