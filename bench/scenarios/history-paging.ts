import { signIn } from '../../e2e/support/helpers'
import { cpuSlowdown, median, type BenchContext } from '../support/context'
import { listProbe } from '../support/listProbe'

const TOTAL = 1000
const PER_PAGE = 10
const PAGES = TOTAL / PER_PAGE
/** Pages at each end of the scroll whose append times are compared. */
const SAMPLE = 5

/** A thousand presence records scrolled to the end of the phone list: requests and append cost. */
export async function historyPaging(bench: BenchContext): Promise<void> {
  const { employee } = await bench.demo.createTeam({ presences: TOTAL })
  // CPU slowed as in the other figures; the network left alone, it only adds the same wait to every page
  const { page, cdp, close } = await bench.newPage({ throttle: false })
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const asked: number[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/api/v1/shift/presence')) asked.push(Number(url.searchParams.get('page')))
    })
    await page.addInitScript(listProbe('/api/v1/shift/presence', '.presence-row'))
    await signIn(page, employee)
    await page.goto('/work-hours/history/presence')

    const rowCount = () => page.evaluate(() => window.__listProbe?.rows.at(-1)?.[0] ?? 0)
    const list = page.locator('.history-list-mobile .scroll')
    await list.waitFor()
    for (let shown = await rowCount(); shown < TOTAL; ) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await page.waitForFunction(([before]) => (window.__listProbe?.rows.at(-1)?.[0] ?? 0) > before, [shown], {
        timeout: 60_000,
        polling: 50,
      })
      shown = await rowCount()
    }
    // at the end nothing more may be asked, however long the user keeps scrolling
    for (let i = 0; i < 3; i++) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await page.waitForTimeout(500)
    }

    const paging = (await page.evaluate(() => window.__listProbe))!
    const answeredAt = Object.fromEntries(paging.answered)
    const appendMs = (number: number) => {
      const painted = paging.rows.find(([count]) => count >= Math.min(number * PER_PAGE, TOTAL))?.[1]
      const answered = answeredAt[number]
      if (painted === undefined || answered === undefined) throw new Error(`no timing for page ${number}`)
      return painted - answered
    }
    const pages = Array.from({ length: PAGES }, (_, i) => i + 1)
    const first = median(pages.slice(0, SAMPLE).map(appendMs))
    const end = median(pages.slice(-SAMPLE).map(appendMs))

    bench.report('history-page-requests', asked.length, 0)
    bench.report('history-page-repeats', asked.length - new Set(asked).size, 0)
    bench.report('history-append-ms-first', first, 1)
    bench.report('history-append-ms-end', end, 1)
    bench.report('history-append-time-ratio', end / first)
  } finally {
    await close()
  }
}
