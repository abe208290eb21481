import type { Page } from '@playwright/test'
import { signIn } from '../../e2e/support/helpers'
import { median, type BenchContext } from '../support/context'

interface Exchange {
  start: number
  end: number
}

/** The longest chain of exchanges in which each starts only after the one before has ended. */
function sequentialRoundTrips(exchanges: Exchange[]): number {
  const sorted = [...exchanges].sort((a, b) => a.end - b.end)
  const depth: number[] = []
  sorted.forEach((exchange, index) => {
    const before = sorted.slice(0, index).map((earlier, at) => (earlier.end <= exchange.start ? depth[at] : 0))
    depth.push(1 + Math.max(0, ...before))
  })
  return Math.max(0, ...depth)
}

const livePicture = (page: Page) =>
  page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, {
    timeout: 60_000,
  })

/**
 * The road of a clock-in on a throttled phone: from the footer's tap to a live camera picture
 * (route chunk, map, camera plugin, shift), and from the clock press to the home screen (face
 * match, multipart upload of the photo, the notice and the navigation).
 */
export async function clockIn(bench: BenchContext): Promise<void> {
  const open: number[] = []
  const roundTrip: number[] = []
  const photoBytes: number[] = []
  const roundTrips: number[] = []
  for (let run = 0; run < bench.runs; run++) {
    const { employee } = await bench.demo.createTeam({ presences: 0 })
    const { page, close } = await bench.newPage()
    try {
      page.on('requestfinished', (request) => {
        if (!request.url().includes('/api/v1/shift/presence/in')) return
        // the body of a blob upload is not handed to Playwright; its length header is
        void request.headerValue('content-length').then((length) => photoBytes.push(Number(length) || 0))
      })
      await signIn(page, employee)
      // the server exchanges, timed by the browser itself (the events arrive late)
      const exchanges: (Exchange & { clock: boolean })[] = []
      page.on('requestfinished', (request) => {
        if (!['xhr', 'fetch'].includes(request.resourceType())) return
        const timing = request.timing()
        const clock = request.url().includes('/api/v1/shift/presence/in')
        exchanges.push({ start: timing.startTime, end: timing.startTime + timing.responseEnd, clock })
      })

      const tapped = Date.now()
      await page.getByRole('contentinfo').getByLabel('Absen Masuk').click()
      await livePicture(page)
      open.push(Date.now() - tapped)

      await page.getByRole('button', { name: 'Ambil foto' }).click()
      await page.locator('.shift-card .photo-box img').waitFor()
      // the press is decided on the check the layout started, as a person waits for the green pin
      await page.locator('.main-layout__location[aria-label="Lokasi Absensi"] .text-positive').waitFor({ timeout: 60_000 })

      const pressed = Date.now()
      await page.locator('.shift-card').getByRole('button', { name: 'Absen Masuk' }).click()
      await page.locator('.q-notification', { hasText: 'Berhasil Absen Masuk' }).waitFor({ timeout: 60_000 })
      // the notice follows the clock-in's answer at once: the exchanges up to that answer count
      const answered = Math.max(...exchanges.filter((exchange) => exchange.clock).map((exchange) => exchange.end))
      roundTrips.push(
        sequentialRoundTrips(exchanges.filter((exchange) => exchange.start >= pressed && exchange.end <= answered)),
      )
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 60_000 })
      roundTrip.push(Date.now() - pressed)
    } finally {
      await close()
    }
  }
  bench.report('clock-screen-ready-ms', median(open), 0)
  bench.report('clock-in-round-trip-ms', median(roundTrip), 0)
  bench.report('clock-in-upload-bytes', median(photoBytes), 0)
  // from the press to the success notice: the face match, then the clock-in itself
  bench.report('clock-in-sequential-round-trips', median(roundTrips), 0)
}
