/*
 * Times taps on two screens in one signed-in page and reports the median and the worst press for
 * each. Both parts follow the same path: load the screen at full CPU speed, wait until nothing is
 * busy, slow the CPU, then press repeatedly through pressToPaint. Every press comes with a wait
 * for its visible effect, so it must really change something.
 */
import { expect } from '@playwright/test'
import { signIn } from '../../e2e/support/helpers'
import { cpuSlowdown, median, type BenchContext } from '../support/context'
import { pressToPaint, pressToPaintProbe } from '../support/pressToPaint'

/**
 * Neighbours differ, also from last to first, so cycling through them switches tabs on every
 * press.
 */
const HISTORY_TABS = ['Cuti', 'Lembur', 'Tukar Shift', 'Absensi']

/**
 * Press → next paint on a slowed phone (4× CPU; the network plays no part in a tap's frame):
 * the calendar's month arrows, and the history screen's tabs, each tab's list already loaded.
 */
export async function interactions(bench: BenchContext): Promise<void> {
  const { employee } = await bench.demo.createTeam({ presences: 30 })
  const { page, cdp, close } = await bench.newPage({ throttle: false })
  try {
    // Added before the sign-in, because an init script only reaches documents loaded after it.
    await page.addInitScript(pressToPaintProbe)
    await signIn(page, employee)

    await page.goto('/calendar')
    const calendar = page.locator('.month-grid')
    const grid = calendar.getByRole('grid')
    await expect(page.locator('.mobile-calendar__month')).toHaveAttribute('aria-busy', 'false')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const month: number[] = []
    // Forward and back alternate, so the calendar stays within two months; 5 runs give 10 presses,
    // 1 run still gives 6.
    for (let run = 0; run < Math.max(3, bench.runs) * 2; run++) {
      const before = (await grid.getAttribute('aria-label')) ?? ''
      const arrow = calendar.getByRole('button', { name: run % 2 ? 'Bulan sebelumnya' : 'Bulan berikutnya', exact: true })
      month.push(await pressToPaint(page, () => arrow.click(), () => expect(grid).not.toHaveAccessibleName(before)))
    }
    // Back to full speed, so loading the history lists is not slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    await page.goto('/work-hours/history')
    // each tab once unmeasured, so that its list is there and only the switch is timed
    for (const name of HISTORY_TABS) {
      await page.getByRole('tab', { name, exact: true }).click()
      await page.getByRole('tab', { name, exact: true, selected: true }).waitFor()
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const tab: number[] = []
    // The warm-up ended on the last tab, so the first measured press, on "Cuti", is a real switch.
    for (let run = 0; run < Math.max(3, bench.runs) * 2; run++) {
      const name = HISTORY_TABS[run % HISTORY_TABS.length]
      tab.push(
        await pressToPaint(
          page,
          () => page.getByRole('tab', { name, exact: true }).click(),
          () => page.getByRole('tab', { name, exact: true, selected: true }).waitFor(),
        ),
      )
    }
    console.log(`# press→paint ms, calendar month: ${month.join(' ')}; history tab: ${tab.join(' ')}`)
    bench.report('press-to-paint-ms-calendar-month', median(month), 0)
    bench.report('press-to-paint-ms-calendar-month-worst', Math.max(...month), 0)
    bench.report('press-to-paint-ms-history-tab', median(tab), 0)
    bench.report('press-to-paint-ms-history-tab-worst', Math.max(...tab), 0)
  } finally {
    await close()
  }
}
