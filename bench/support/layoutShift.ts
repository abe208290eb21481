import type { Page } from '@playwright/test'

declare global {
  interface Window {
    __layoutShifts?: { at: number; value: number }[]
  }
}

// Runs in the page before any of its scripts and keeps every layout shift that no input caused.
// Plain text for the same reason as the ready probes: tsx would wrap a function in helpers.
export const layoutShiftProbe = `(() => {
  window.__layoutShifts = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__layoutShifts.push({ at: entry.startTime, value: entry.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/**
 * The layout shift after `from` (ms since navigation), once the page has settled: no request
 * for half a second, then a second more for late images and fonts to be laid out.
 */
export async function layoutShiftAfter(page: Page, from: number): Promise<number> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
  await page.waitForTimeout(1000)
  const shifts = await page.evaluate(() => window.__layoutShifts ?? [])
  return shifts.filter((shift) => shift.at >= from).reduce((sum, shift) => sum + shift.value, 0)
}
