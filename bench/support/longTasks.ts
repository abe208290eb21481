import type { Page } from '@playwright/test'

declare global {
  interface Window {
    __longTasks?: { start: number; end: number }[]
  }
}

// Runs in the page before its scripts: keeps every task of the main thread longer than 50 ms, as
// the browser's long-task timing reports them. Plain text, as the other probes.
export const longTasksProbe = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

// the main thread counts as settled once it has run no long task for this long
const QUIET_MS = 1_000

export interface LongTasks {
  /** the longest task, 0 when none took over 50 ms */
  longestMs: number
  /** all long tasks together */
  totalMs: number
}

/**
 * The main thread's long tasks from the start of `action` (a press, and a wait for what it
 * shows) until the main thread has settled after it.
 */
export async function longTasksAfter(page: Page, action: () => Promise<void>): Promise<LongTasks> {
  const from = await page.evaluate(() => performance.now())
  await action()
  await page.waitForFunction(
    ({ from, quiet }) => {
      const now = performance.now()
      const lastEnd = Math.max(from, ...(window.__longTasks ?? []).map((task) => task.end))
      return now - lastEnd > quiet
    },
    { from, quiet: QUIET_MS },
    { timeout: 120_000, polling: 100 },
  )
  const durations = await page.evaluate((from) => (window.__longTasks ?? []).filter((task) => task.end > from).map((task) => task.end - Math.max(task.start, from)), from)
  return { longestMs: Math.max(0, ...durations), totalMs: durations.reduce((sum, ms) => sum + ms, 0) }
}
