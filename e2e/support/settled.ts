import type { Page } from '@playwright/test'

// For a journey that shows that nothing (more) happens after a tap, without a pause on the wall
// clock: the page's timers run on Playwright's clock, which the journey can move on at once, and
// the page counts the requests it sends and those that have ended.

interface Counted {
  tvlSent: number
  tvlEnded: number
}

/** Call before the first navigation. */
export async function watchPage(page: Page): Promise<void> {
  await page.clock.install()
  await page.addInitScript(() => {
    const counted = window as unknown as Counted
    counted.tvlSent = 0
    counted.tvlEnded = 0
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      counted.tvlSent++
      this.addEventListener('loadend', () => counted.tvlEnded++)
      return send.call(this, body)
    }
  })
}

const counts = (page: Page) => page.evaluate(() => [(window as unknown as Counted).tvlSent, (window as unknown as Counted).tvlEnded] as const)

/** Whatever the page had set off has happened: its timers of the next seconds have run, and each request it sent has ended. */
export async function settled(page: Page): Promise<void> {
  for (;;) {
    await page.clock.runFor(2000)
    await page.waitForFunction(() => (window as unknown as Counted).tvlSent === (window as unknown as Counted).tvlEnded)
    const [sent] = await counts(page)
    // what the last answers set off in turn
    await page.clock.runFor(2000)
    const [sentNow, ended] = await counts(page)
    if (sentNow === sent && ended === sent) return
  }
}
