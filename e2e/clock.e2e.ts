/*
 * Follows an employee through clocking in: opening the presence screen, taking a photo, having the
 * position checked and pressing the clock button. Small helpers do these steps in that order,
 * since the button is tried only once photo and position are settled. The tests vary one condition
 * at a time, such as distance, lateness, an unregistered face or a lost network, and compare what
 * the screen says with the presences stored on the server. The last two look at the desktop layout
 * and at which scripts are loaded before the screen is opened.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, setPosition, setViewport, shot, signIn, startIn, type Account, type DemoClient, type TeamOptions } from './fixtures'

/**
 * The position expected in a stored clock-in when the test has not moved the browser with
 * setPosition.
 */
const OFFICE = { latitude: -6.2, longitude: 106.816666 }
// about 15 km from the office, far outside the attendance area
const FAR_AWAY = { latitude: -6.3, longitude: 106.9 }

/** The shift id the server gives the employee's current shift. */
async function currentShiftId(demo: DemoClient, account: Account): Promise<number> {
  const token = (await demo.tokensOf(account)).v1
  const answer = await fetch(new URL('api/v1/shift', demo.apiUrl), { headers: { authorization: `Bearer ${token}` } })
  const { data } = (await answer.json()) as { data: { current_shift: { id: number } } }
  return data.current_shift.id
}

/**
 * These three are looked up anew at each use, so they can be asked for before the element exists
 * and after it is gone.
 */
const overlay = (page: Page) => page.getByTestId('camera-overlay')
const card = (page: Page) => page.locator('.shift-card')
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text })

/** Taps the footer's clock button, named after what it does now, as a person on a phone does. */
async function openPresence(page: Page, action: 'Absen Masuk' | 'Absen Keluar' = 'Absen Masuk'): Promise<void> {
  await page.getByRole('contentinfo').getByRole('link', { name: action, exact: true }).click()
  // Only the path is compared, so a query string on the address would not keep the wait from
  // ending.
  await page.waitForURL((url) => url.pathname === '/presence')
}

/** The header pin has finished its check and shows the answer. */
async function positionSettled(page: Page, valid: boolean): Promise<void> {
  const pin = page.locator('.main-layout__location')
  // The turning icon must be gone before the label is read, because while a check runs the label
  // may still tell the result of an earlier one.
  await expect(pin.locator('.motion-rotate')).toHaveCount(0)
  await expect(pin).toHaveAttribute('aria-label', valid ? 'Lokasi Absensi' : 'Lokasi anda belum valid')
}

/** Waits for the live picture, presses the shutter and waits for the photo in the box. */
async function takePhoto(page: Page, shutter: 'Ambil foto' | 'Take photo' = 'Ambil foto'): Promise<void> {
  await expect(overlay(page)).toBeVisible()
  // A readyState of 2 or more means the video has a frame to show, so the shutter has a picture to
  // take. The fallback to 0 keeps the wait going while the video element is not on the page yet.
  await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
  await overlay(page).getByRole('button', { name: shutter, exact: true }).click()
  await expect(overlay(page)).toBeHidden()
  // The overlay closing is not enough: the clock button needs the photo, so the helper ends only
  // when the image stands in the card.
  await expect(card(page).locator('.photo-box img')).toBeVisible()
}

/** A fresh employee on a phone's presence screen, photo taken and position checked: at the office unless `at` says otherwise. */
async function readyToClock(page: Page, context: BrowserContext, demo: DemoClient, options: { team?: TeamOptions; at?: typeof FAR_AWAY } = {}): Promise<Account> {
  // The caller's team options are spread last and may override the start without any presence.
  const { employee } = await demo.createTeam({ presences: 0, ...options.team })
  await setViewport(page, 'phone')
  // The browser is moved before signing in, so the first position check on the presence screen
  // already uses the new place.
  if (options.at) await setPosition(context, options.at)
  await signIn(page, employee)
  await openPresence(page)
  await takePhoto(page)
  // Giving any position is taken to mean outside the area, so an `at` near the office would make
  // this wait fail.
  await positionSettled(page, !options.at)
  return employee
}

/**
 * The search stays inside the card because the footer's clock link carries the same words.
 */
function clockButton(page: Page, label: 'Absen Masuk' | 'Absen Keluar') {
  return card(page).getByRole('button', { name: label })
}

test.describe('clocking in on a phone', () => {
  test('inside the area: photo, press, "Berhasil Absen Masuk" on home; the next visit offers the clock-out', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ presences: 0 })
    // The id is read before clocking in, so the stored presence can be compared with the shift
    // that was current at that moment.
    const shiftId = await currentShiftId(demo, employee)
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await openPresence(page)

    // The shift is shown as not yet begun, which is why the press below leads straight to home
    // without asking for a reason, and why the stored description is empty.
    await expect(card(page)).toContainText('Lebih awal')
    await takePhoto(page)
    await positionSettled(page, true)
    await shot(page, 'presence-phone-photo')

    // The time runs from just before the click until home is reached, the driver's own overhead
    // included. It is recorded in the report and the log, with no limit that could fail the test.
    const pressed = Date.now()
    await clockButton(page, 'Absen Masuk').click()
    await expect(notice(page, 'Berhasil Absen Masuk')).toBeVisible()
    await page.waitForURL((url) => url.pathname === '/home')
    const roundTrip = Date.now() - pressed
    test.info().annotations.push({ type: 'clock-in round trip (press to home)', description: `${roundTrip} ms` })
    console.log(`clock-in round trip: ${roundTrip} ms`)

    const { presences } = await demo.employeeState(employee.employeeId)
    expect(presences).toHaveLength(1)
    expect(presences[0]).toMatchObject({ kind: 'in', shift_id: shiftId, bypass: 0, description: '' })
    // Five decimals allow a difference of less than 0.000005 degrees, roughly half a metre of
    // latitude.
    expect(presences[0].latitude).toBeCloseTo(OFFICE.latitude, 5)
    expect(presences[0].longitude).toBeCloseTo(OFFICE.longitude, 5)
    expect(presences[0].image).toBeTruthy()
    expect(presences[0].mime).toMatch(/^image\//)

    // The footer link must have changed its name after the clock-in; with the old one still there,
    // the helper would not find it.
    await openPresence(page, 'Absen Keluar')
    await expect(clockButton(page, 'Absen Keluar')).toBeVisible()
    // A dash after the label stands for a clock-in not made, so it may no longer be there.
    await expect(card(page)).not.toContainText('Absen Masuk: -')
  })

  test('outside the area with validation on: "Lokasi anda belum valid" and nothing sent', async ({ page, context, demo }) => {
    const employee = await readyToClock(page, context, demo, { at: FAR_AWAY })
    // both points stay on the map whatever the check answered
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1)
    await expect(page.locator('path.leaflet-interactive')).toHaveCount(1)

    await clockButton(page, 'Absen Masuk').click()
    await expect(notice(page, 'Lokasi anda belum valid')).toBeVisible()
    await expect(page).toHaveURL(/\/presence$/)
    // The notice alone would not prove that the press was held back, so the stored presences are
    // read as well.
    expect((await demo.employeeState(employee.employeeId)).presences).toEqual([])
  })

  test('outside the area with validation off: the bypass dialog, "Continue" sends bypass 1', async ({ page, context, demo }) => {
    const employee = await readyToClock(page, context, demo, { at: FAR_AWAY })

    // The switch starts with validation on; one click turns it off, and the press then leads to a
    // dialog instead of a plain refusal.
    await page.getByRole('switch', { name: 'Validasi Lokasi' }).click()
    await clockButton(page, 'Absen Masuk').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Lokasi anda belum valid')
    await expect(dialog).toContainText('Pastikan kembali validitas')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave nothing behind. The second press then opens the dialog again, so the
    // first answer is not remembered.
    expect((await demo.employeeState(employee.employeeId)).presences).toEqual([])

    await clockButton(page, 'Absen Masuk').click()
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click()
    await page.waitForURL((url) => url.pathname === '/home')
    const { presences } = await demo.employeeState(employee.employeeId)
    expect(presences).toHaveLength(1)
    expect(presences[0]).toMatchObject({ kind: 'in', bypass: 1 })
    // The bypass does not hide where the person was: the distant position is stored, not the
    // office's.
    expect(presences[0].latitude).toBeCloseTo(FAR_AWAY.latitude, 5)
  })

  test('a late clock-in asks a reason and refuses 2 characters', async ({ page, demo }) => {
    // The shift began 20 minutes ago, 20 times 60,000 milliseconds, which puts the employee past
    // the start and makes the screen ask for a reason.
    const { employee } = await demo.createTeam({ presences: 0, shiftStart: new Date(Date.now() - 20 * 60_000) })
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await openPresence(page)
    await expect(card(page)).toContainText('Terlambat')
    await takePhoto(page)
    await positionSettled(page, true)

    await clockButton(page, 'Absen Masuk').click()
    const prompt = page.getByRole('dialog')
    await expect(prompt).toContainText('Alasan')
    const ok = prompt.getByRole('button', { name: 'OK' })
    // Two characters leave OK disabled and the five of "Macet" enable it; the lengths in between
    // are not tried here.
    await prompt.getByRole('textbox').fill('ok')
    await expect(ok).toBeDisabled()
    await prompt.getByRole('textbox').fill('Macet')
    await ok.click()
    await page.waitForURL((url) => url.pathname === '/home')
    const { presences } = await demo.employeeState(employee.employeeId)
    expect(presences.map((p) => p.description)).toEqual(['Macet'])
  })

  test('a refused face shows the two notices and sends no clock call', async ({ page, context, demo, consoleGuard }) => {
    // The refused match answers 422, which the browser logs as a console error, so that message is
    // allowed for the match address only.
    consoleGuard.allow(/status of 422 .*\/match/)
    // Photo and position are both in order here, so the unregistered face is the one thing that
    // can stop the clock-in.
    const employee = await readyToClock(page, context, demo, { team: { faceRegistered: false } })

    await clockButton(page, 'Absen Masuk').click()
    await expect(notice(page, 'Request failed with status code 422')).toBeVisible()
    await expect(notice(page, 'Data wajah tidak ditemukan')).toBeVisible()
    await expect(page).toHaveURL(/\/presence$/)
    expect((await demo.employeeState(employee.employeeId)).presences).toEqual([])
  })

  test('five quick presses send one clock action', async ({ page, context, demo }) => {
    const employee = await readyToClock(page, context, demo)

    // faster than any person: all five land before the first answer
    await clockButton(page, 'Absen Masuk').evaluate((button: HTMLElement) => {
      // The native click runs within one script in the page, so no answer can be handled between
      // two presses. Playwright's own click would wait for the button to be ready each time.
      for (let i = 0; i < 5; i++) button.click()
    })
    await page.waitForURL((url) => url.pathname === '/home')
    // Reaching home shows that one press got through; the stored count shows that the other four
    // added nothing.
    expect((await demo.employeeState(employee.employeeId)).presences).toHaveLength(1)
  })

  test('leaving the screen stops the camera', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ presences: 0 })
    await setViewport(page, 'phone')
    await signIn(page, employee)
    await openPresence(page)
    await expect(overlay(page)).toBeVisible()
    await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
    await shot(page, 'presence-phone-camera')
    // The stream is kept on the window because the video element is gone after leaving. This works
    // as long as going back stays within the same document, since a full page load would clear the
    // window.
    await page.evaluate(() => {
      ;(window as unknown as { stream: MediaStream }).stream = (document.getElementById('video') as HTMLVideoElement).srcObject as MediaStream
    })

    // the overlay covers the whole window: the way out is the phone's back button
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/home')
    await expect(page.locator('#video')).toHaveCount(0)
    await expect(overlay(page)).toHaveCount(0)
    const states = await page.evaluate(() =>
      (window as unknown as { stream: MediaStream }).stream.getTracks().map((track) => track.readyState),
    )
    // The length is checked first because every() is true for an empty list, which would pass
    // without any track having been stopped.
    expect(states.length).toBeGreaterThan(0)
    expect(states.every((state) => state === 'ended')).toBe(true)
  })
})

/**
 * The texts for each language, keyed by the language code, so the test below can run the same
 * steps in both. The const assertion keeps the keys and texts literal.
 */
const OFFLINE = {
  'id-ID': {
    shutter: 'Ambil foto', clockIn: 'Absen Masuk', needsConnection: 'Absen perlu koneksi: foto dan lokasi diperiksa oleh server.',
    faceNotFound: 'Data wajah tidak ditemukan', valid: 'Lokasi Absensi', done: 'Berhasil Absen Masuk',
  },
  'en-US': {
    shutter: 'Take photo', clockIn: 'Clock In', needsConnection: 'Clocking needs a connection: the server checks the photo and the position.',
    faceNotFound: 'Face not found', valid: 'Absence Location', done: 'Success Clock In',
  },
} as const

// Two combinations are enough for each viewport, language and theme to be used once, without
// running all eight.
for (const [viewport, lang, theme] of [
  ['phone', 'id-ID', 'light'],
  ['desktop', 'en-US', 'dark'],
] as const) {
  test(`with the network gone the clock button says it needs one and starts nothing, the photo kept; once back a late clock-in goes through (${viewport}, ${lang})`, async ({ page, context, demo }) => {
    const words = OFFLINE[lang]
    const { employee } = await demo.createTeam({ presences: 0, shiftStart: new Date(Date.now() - 20 * 60_000) })
    await setViewport(page, viewport)
    // Language and theme are chosen before signing in, so the whole journey uses them.
    await startIn(page, lang, theme)
    await signIn(page, employee)
    await page.goto('/presence')
    await takePhoto(page, words.shutter)
    const pin = page.locator('.main-layout__location')
    // positionSettled cannot be used here because it expects the Indonesian labels, so its two
    // steps are repeated with the words of the chosen language.
    await expect(pin.locator('.motion-rotate')).toHaveCount(0)
    await expect(pin).toHaveAttribute('aria-label', words.valid)

    // The network goes only after the photo is taken and the position found valid, so the lost
    // connection is the sole reason for the button to be disabled.
    await context.setOffline(true)
    const clock = card(page).getByRole('button', { name: words.clockIn })
    await expect(clock).toBeDisabled()
    await expect(clock).toHaveAccessibleDescription(words.needsConnection)
    // A normal click would wait for the button to become enabled and run into the timeout. Forcing
    // it delivers the press anyway, to show that nothing starts.
    await clock.click({ force: true })
    const prompt = page.getByRole('dialog')
    // no reason asked, no match, no face verdict: nothing of a flow that could not end
    await expect(prompt).toHaveCount(0)
    await expect(page.getByText(words.faceNotFound)).toHaveCount(0)
    await expect(card(page).locator('.photo-box img')).toBeVisible()
    await shot(page, `clock-offline-${viewport}-${theme}`)
    // Only the browser context is offline; the test's own process still reaches the server and can
    // read the stored presences.
    expect((await demo.employeeState(employee.employeeId)).presences).toEqual([])

    await context.setOffline(false)
    await expect(clock).toBeEnabled()
    // Tapping the pin checks the position again now that the server can be reached, and the clock
    // button is pressed only once that check has settled.
    await pin.click()
    await expect(pin.locator('.motion-rotate')).toHaveCount(0)
    await expect(pin).toHaveAttribute('aria-label', words.valid)
    await card(page).getByRole('button', { name: words.clockIn }).click()
    // An empty box shows that the forced press while offline left no half-finished prompt behind.
    await expect(prompt.getByRole('textbox')).toHaveValue('')
    await prompt.getByRole('textbox').fill('Macet di tol')
    await prompt.getByRole('button', { name: 'OK' }).click()
    await expect(notice(page, words.done)).toBeVisible()
    await page.waitForURL((url) => url.pathname === '/home')
    // Comparing the full list of reasons also proves that exactly one clock-in was stored over the
    // whole journey.
    expect((await demo.employeeState(employee.employeeId)).presences.map((row) => row.description)).toEqual(['Macet di tol'])
  })
}

test('the presence screen on a desktop: card and map side by side, the recent list below', async ({ page, demo }) => {
  // The default team is used here, without the presences: 0 of the clock-in tests, as nothing is
  // clocked in and only the layout matters.
  const { employee } = await demo.createTeam()
  await setViewport(page, 'desktop')
  await signIn(page, employee)
  await page.goto('/presence')
  await expect(overlay(page)).toBeVisible()
  await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
  await shot(page, 'presence-desktop-camera')

  // The camera is closed without a photo, because the overlay would otherwise cover the card and
  // the map that are measured next.
  await page.getByRole('button', { name: 'Tutup kamera' }).click()
  await expect(overlay(page)).toBeHidden()
  await positionSettled(page, true)
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1)
  const [cardBox, mapBox] = await Promise.all([card(page).boundingBox(), page.locator('.presence-map').boundingBox()])
  // The map's left edge must lie at or beyond the card's right edge, with one pixel of slack for
  // rounding: a card ending at 500 needs a map starting after 499.
  expect(mapBox!.x).toBeGreaterThan(cardBox!.x + cardBox!.width - 1)
  await expect(page.locator('.presence-page__recent')).toHaveCSS('height', '300px')
  await shot(page, 'presence-desktop')
})

test('the map, the camera plugin and the screen code arrive only when the presence screen opens', async ({ page, demo }) => {
  const { employee } = await demo.createTeam({ presences: 0 })
  await setViewport(page, 'phone')
  // Promises are collected, not finished texts, because each body arrives later than the event
  // that announces it. The listener is added before signing in, so the scripts of the first page
  // load are counted too.
  const scripts: Promise<{ path: string; body: string }>[] = []
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return
    scripts.push(
      request.response().then(async (response) => ({ path: new URL(request.url()).pathname, body: (await response?.text()) ?? '' })),
    )
  })
  // Waits for the scripts gathered so far and tells which of the three parts are among them. The
  // list only grows, so the second call covers everything from the start. Map and screen are
  // recognised by path, the camera plugin by a word in its code.
  const loaded = async () => {
    const all = await Promise.all(scripts)
    return {
      map: all.some((s) => /leaflet/i.test(s.path)),
      camera: all.some((s) => s.body.includes('CameraPreview')),
      screen: all.some((s) => s.path.includes('PresenceCamera')),
    }
  }

  await signIn(page, employee)
  // The footer link marks the point where home is ready. Taking the first reading before that
  // could miss scripts still on their way.
  await expect(page.getByRole('contentinfo').getByLabel('Absen Masuk')).toBeVisible()
  expect(await loaded()).toEqual({ map: false, camera: false, screen: false })

  await openPresence(page)
  await expect(overlay(page)).toBeVisible()
  await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
  await page.getByRole('button', { name: 'Tutup kamera' }).click()
  // The map is shown only after its code has run, so waiting for it keeps the second reading from
  // coming too early.
  await expect(page.locator('.leaflet-container')).toBeVisible()
  expect(await loaded()).toEqual({ map: true, camera: true, screen: true })
})
