import type { Page } from '@playwright/test'
import { signIn } from '../../e2e/support/helpers'
import { median, type BenchContext } from '../support/context'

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
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 60_000 })
      roundTrip.push(Date.now() - pressed)
    } finally {
      await close()
    }
  }
  bench.report('clock-screen-ready-ms', median(open), 0)
  bench.report('clock-in-round-trip-ms', median(roundTrip), 0)
  bench.report('clock-in-upload-bytes', median(photoBytes), 0)
}
