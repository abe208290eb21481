import type { Page } from '@playwright/test'
import { signIn } from '../../e2e/support/helpers'
import type { TeamOptions } from '../../e2e/support/demoClient'
import { median, type BenchContext } from '../support/context'
import { listProbe, type ListProbeState } from '../support/listProbe'

interface ListCase {
  name: string
  team(rows: number): TeamOptions
  who: 'employee' | 'approver'
  open(page: Page): Promise<void>
  /** The list's own element, and the path of its list call. */
  root: string
  apiPath: string
  row: string
  /** Every growth of the list comes with an answer of its own, so its drawing can be timed. */
  pagedByServer: boolean
}

const lists: ListCase[] = [
  {
    name: 'presence-history',
    // the team's other requests do not show in this list
    team: (rows) => ({ presences: rows }),
    who: 'employee',
    open: async (page) => void (await page.goto('/work-hours/history/presence')),
    root: '.history-list-mobile',
    apiPath: '/api/v1/shift/presence',
    row: '.presence-row',
    pagedByServer: true,
  },
  {
    name: 'approvals',
    // the seed's own four overtimes (two waiting, two decided) come on top
    team: (rows) => ({ pendingOvertimes: Math.max(0, rows - 4) }),
    who: 'approver',
    open: async (page) => {
      await page.goto('/work-hours/approval')
      await page.locator('.approval-item').first().waitFor()
      await page.evaluate(() => window.__listProbe?.restart?.())
      await page.getByRole('tab', { name: 'Lembur' }).click()
      // the leave tab stays in the page, hidden: only the shown panel's list counts
      await page.waitForFunction(() => document.querySelector('[role="tabpanel"]')?.textContent?.includes('Lembur'))
    },
    root: '[role="tabpanel"] .approval-list-mobile',
    apiPath: '/api/v1/approval/overtime',
    row: '.approval-item',
    pagedByServer: false,
  },
]

const SIZES = (process.env.BENCH_LIST_ROWS ?? '100,1000,10000').split(',').map(Number)
const SAMPLE = 5
const MB = 1024 * 1024

/**
 * A phone list scrolled to its end at 100, 1,000 and 10,000 rows: elements and heap once every
 * row is in, list calls and their bytes, and the time to draw the first pages against the last.
 * The CPU is not slowed here: ten thousand rows would take the best part of an hour.
 */
export async function listScale(bench: BenchContext): Promise<void> {
  for (const list of lists) {
    const elementsAt: Record<number, number> = {}
    for (const rows of SIZES) {
      const team = await bench.demo.createTeam(list.team(rows))
      const { page, cdp, close } = await bench.newPage({ throttle: false })
      try {
        await page.addInitScript(listProbe(list.apiPath, list.row))
        // bytes as they came over the wire: the page's own timing hides them for another origin
        const calls: Promise<number>[] = []
        page.on('requestfinished', (request) => {
          if (new URL(request.url()).pathname.endsWith(list.apiPath)) calls.push(request.sizes().then((sizes) => sizes.responseBodySize))
        })
        await signIn(page, team[list.who])
        await list.open(page)
        await page.waitForFunction(() => (window.__listProbe?.rows.length ?? 0) > 0, undefined, { timeout: 60_000 })
        const count = await page.locator(list.root).getByText(/^\s*\d+ Data\s*$/).first().textContent()
        const total = Number(count?.match(/\d+/)?.[0])
        const loaded = () => page.evaluate(() => window.__listProbe?.rows.at(-1)?.[0] ?? 0)
        const scroller = page.locator(`${list.root} .scroll`).first()
        // a scroll that brought nothing within a few seconds is tried again, and counted
        let stalls = 0
        for (let shown = await loaded(); shown < total; ) {
          await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
          const grew = await page
            .waitForFunction(([before]) => (window.__listProbe?.rows.at(-1)?.[0] ?? 0) > before, [shown], { timeout: 5_000, polling: 50 })
            .then(() => true, () => false)
          if (!grew && ++stalls > 10) throw new Error(`${list.name} at ${rows} rows: stuck at ${shown} of ${total}`)
          shown = await loaded()
        }
        // the end stays the end: nothing more is asked
        await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
        await page.waitForTimeout(500)

        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
        const probe = (await page.evaluate(() => window.__listProbe))!
        elementsAt[rows] = elements
        const tag = `${list.name}-${rows}`
        bench.report(`${tag}-elements`, elements, 0)
        bench.report(`${tag}-stalled-scrolls`, stalls, 0)
        bench.report(`${tag}-heap-mb`, usedSize / MB, 1)
        const bytes = await Promise.all(calls)
        bench.report(`${tag}-list-requests`, bytes.length, 0)
        bench.report(`${tag}-list-mb`, bytes.reduce((sum, size) => sum + size, 0) / MB, 2)
        const steps = list.pagedByServer ? appendTimes(probe) : []
        if (steps.length >= 2 * SAMPLE) {
          const first = median(steps.slice(0, SAMPLE))
          const end = median(steps.slice(-SAMPLE))
          bench.report(`${tag}-append-ms-first`, first, 1)
          bench.report(`${tag}-append-ms-end`, end, 1)
          bench.report(`${tag}-append-time-ratio`, end / first)
        }
      } finally {
        await close()
      }
    }
    const smallest = Math.min(...SIZES)
    for (const rows of SIZES) {
      if (rows !== smallest) bench.report(`${list.name}-elements-ratio-${rows}-to-${smallest}`, elementsAt[rows] / elementsAt[smallest])
    }
  }
}

/** For each growth of the list, the time from the answer that brought it to its drawing. */
function appendTimes({ answered, rows }: ListProbeState): number[] {
  const times: number[] = []
  let previous = 0
  for (const [, paintedAt] of rows) {
    const answer = answered.filter(([, end]) => end <= paintedAt && end > previous).at(-1)
    if (answer) times.push(paintedAt - answer[1])
    previous = paintedAt
  }
  return times.slice(1)
}
