import type { Page } from '@playwright/test'

declare global {
  interface Window {
    __interactions?: number[]
  }
}

// Runs in the page before its scripts: keeps the duration of each interaction's events (from
// the press to the next paint after its handlers ran), as the browser's event timing gives
// them. Plain text, as the other probes.
export const pressToPaintProbe = `(() => {
  window.__interactions = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__interactions.push(entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

// the browser's event timing rounds to 8 ms and leaves out what is shorter than 16
const SHORTEST = 16

/**
 * Milliseconds from a press to the next paint: `press` taps, `done` waits for what the tap
 * shows. The longest event of the interaction counts, as for the browser's own figure.
 */
export async function pressToPaint(page: Page, press: () => Promise<void>, done: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window.__interactions = []))
  await press()
  await done()
  // the entry arrives after the frame that followed the handlers has been painted
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(settled, 50)))))
  const durations = await page.evaluate(() => window.__interactions ?? [])
  return Math.max(SHORTEST, ...durations)
}
