/*
 * Drives the attendance card through whole clock-in and clock-out presses: photo, position check,
 * reason prompt, face match and the final clock call. Two local HTTP servers answer from variables
 * that a test sets, and the tests then read the requests those servers recorded and the notices
 * shown. openCard builds the app up to a loaded shift, takePhoto and press act on it, and settle
 * waits for the outcome. The shift lies a day ahead, so tests that care about early or late move
 * the clock themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Notify } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import type { ShiftInfo } from '@/api/types'
import { dayjs } from '@/lib/dates'
import { i18n } from '@/lib/i18n'
import idID from '@/messages/id-ID'
import { useLocationStore } from '@/stores/location'
import { useConnectivityStore } from '@/stores/connectivity'
import { useUserStore } from '@/stores/user'
import ShiftCard from './ShiftCard.vue'

// Hardware and outside services only: the camera, the position fix and push. The personnel
// server and the face service are real local HTTP servers that record what they received.
const PHOTO_BASE64 = btoa('\x89PNG\r\n\x1a\nfake-still')
// The factory is hoisted above PHOTO_BASE64, which works because the constant is read only when
// captureStill is called, long after the module has been initialised.
vi.mock('@/platform/cameraPreview', () => ({
  preparePreview: vi.fn(),
  startPreview: vi.fn(async () => {}),
  stopPreview: vi.fn(async () => {}),
  flipCamera: vi.fn(async () => {}),
  captureStill: vi.fn(async () => PHOTO_BASE64),
}))
vi.mock('@/platform/geolocation', () => ({
  getCurrentPosition: async () => ({ latitude: -6.2001, longitude: 106.8167 }),
}))
vi.mock('@/platform/push', () => ({ pushLogin: async () => {}, pushLogout: async () => {} }))

// tomorrow's shift, so that presses on the real clock come early and ask no reason
const day = dayjs().add(1, 'day').format('YYYY-MM-DD')
const START = `${day} 08:00:00`
const END = `${day} 17:00:00`
/**
 * Turns a local date-time text into epoch milliseconds, shifted by ms: at(START, -1) is
 * 07:59:59.999 on the shift's day.
 */
const at = (text: string, ms = 0) => dayjs(text).valueOf() + ms
/**
 * A template that tests copy and never change. With `in` null the next press clocks in; once it is
 * set, the next press clocks out.
 */
const pendingShift: ShiftInfo = { id: 41, name: 'Pagi', start: START, end: END, in: null, out: null }

/**
 * The request handlers read these variables for each request, so a test can change an answer
 * before or after the card is opened without restarting a server.
 */
let server: TestServer
let face: TestServer
let shift: ShiftInfo | null
let locationValid: boolean
let clockReply: Reply
let faceStatus: number
let faceHeld: Promise<unknown> | undefined

beforeAll(async () => {
  // The shift and the position check are chosen by exact path, but the clock call by prefix,
  // because it ends in `in` or `out`. Paths outside this list get a 404.
  server = await startServer((request: Received): Reply => {
    if (request.path === '/api/get-pengumuman-android') return { body: { success: true, data: [] } }
    if (request.path === '/api/v1/shift') return { body: { data: { current_shift: shift, next_shift: null } } }
    if (request.path === '/api/cek-lokasi') return { body: { success: locationValid, data: [{ latitude: '-6.2', longitude: '106.816666' }] } }
    if (request.path.startsWith('/api/v1/shift/presence/')) return clockReply
    return { status: 404, body: { message: 'none' } }
  })
  // A test that sets faceHeld keeps the face answer back until that promise resolves; left
  // undefined, the answer goes out at once.
  face = await startServer(() => ({ status: faceStatus, body: { ok: faceStatus < 300 }, after: faceHeld }))
})
afterAll(async () => {
  await server.close()
  await face.close()
})

let wrapper: VueWrapper | undefined
let router: Router
let notified: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  server.received = []
  face.received = []
  // A fresh copy, so that a change to one test's shift cannot reach the next.
  shift = { ...pendingShift }
  locationValid = true
  clockReply = { body: { success: true } }
  faceStatus = 200
  faceHeld = undefined
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // Unmounting comes before the real timers return, because a timer created under the fake clock
  // has to be cleared through that same clock.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Returns once the shift has loaded, and by default also once a position check has answered.
 * Anything that shapes those first answers, such as `shift` or `locationValid`, must therefore be
 * set before the call.
 */
async function openCard(options: { validatePosition?: boolean; located?: boolean } = {}) {
  const pinia = createPinia()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'presence', 'login'].map((name) => ({ path: `/${name}`, name, component: { render: () => null } })),
  })
  // Two entries are pushed so that going back from the presence screen has a place to land, namely
  // home.
  await router.push('/home')
  await router.push('/presence')
  // both clients see the device's network as the app's start-up wires them
  const connectivity = useConnectivityStore(pinia)
  // A function rather than a value: both clients ask at request time, so switching deviceOffline
  // in the middle of a test affects the next request.
  const isOffline = () => connectivity.deviceOffline
  const api = new ApiClient({ baseUrl: server.url, connection: { isOffline, onServerReached: connectivity.noteServerReached } })
  const faceApi = new FaceApiClient(face.url, { isOffline })
  wrapper = mount(ShiftCard, {
    props: { validatePosition: options.validatePosition ?? true },
    global: { plugins: [pinia, router, i18n, { install: (app) => provideApiClients(app, api, faceApi) }] },
    attachTo: document.body,
  })
  // Quasar defines Notify.create when it is installed, at the first mount
  notified = vi.spyOn(Notify, 'create')
  // The user is set after the mount, and the shift then arrives over real HTTP. flushPromises
  // alone does not wait for a socket, hence the waitFor below.
  const user = useUserStore(pinia)
  user.setUser({ id: 7, name: 'Ana' })
  await flushPromises()
  await vi.waitFor(() => expect(user.shift).not.toBeNull())
  await flushPromises()
  // With located false the store holds no answer yet, which is the state a press must treat as an
  // invalid position.
  if (options.located ?? true) {
    // a check has answered before the press, as when the layout opened
    await useLocationStore(pinia).refreshLocation()
  }
  return { location: useLocationStore(pinia), user, connectivity }
}

/**
 * Searches the document and not the wrapper, since dialogs and the camera overlay may be rendered
 * outside the card's own element.
 */
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!
const clockButton = () => document.querySelector<HTMLElement>('[data-testid="clock-button"]')!
/**
 * Keeps the order in which the notices were raised, so tests can compare the whole list.
 */
const notices = () => notified.mock.calls.map(([options]: unknown[]) => (options as { message?: string }).message)
const clockCalls = () => server.received.filter((r) => r.path.startsWith('/api/v1/shift/presence/'))
/**
 * Gives undefined when the field was not sent, which differs from a field sent as an empty string.
 */
const part = (request: Received, name: string) => request.parts?.find((p) => p.name === name)?.value

/**
 * Needs the camera overlay to be open already, as it presses the shutter inside it.
 */
async function takePhoto() {
  byLabel('Ambil foto').click()
  await flushPromises()
}

/**
 * Flushes only promises that are ready. The outcome of a press depends on HTTP answers, so tests
 * that need it call settle afterwards.
 */
async function press() {
  clockButton().click()
  await flushPromises()
}

/** Every press that gets past the first checks ends in notices: waits for them, then for the button. */
async function settle(count = 1) {
  // count is the number of notices expected since the card was opened, not since the last press.
  // Too low a count lets the wait end after the first notice and the test read an unfinished list.
  await vi.waitFor(() => expect(notices().length).toBeGreaterThanOrEqual(count))
  // A notice can appear while the button is still busy, so the spinner must be gone as well before
  // the result is read.
  await vi.waitFor(() => expect(wrapper!.find('[data-testid="clock-button"] .q-spinner').exists()).toBe(false))
  await flushPromises()
}

describe('ShiftCard early/late line', () => {
  // The line measures against the start until the user has clocked in, and against the end
  // afterwards. The boundary belongs to late: 1 ms before the instant is early, the instant itself
  // is already late.
  it.each([
    ['clock-in, 1 ms before the start', null, START, -1, 'Lebih awal', 'text-green'],
    ['clock-in, at the start instant', null, START, 0, 'Terlambat', 'text-red'],
    ['clock-in, 1 ms after the start', null, START, 1, 'Terlambat', 'text-red'],
    ['clock-out, 1 ms before the end', '08:01', END, -1, 'Lebih awal', 'text-green'],
    ['clock-out, at the end instant', '08:01', END, 0, 'Terlambat', 'text-red'],
    ['clock-out, 1 ms after the end', '08:01', END, 1, 'Terlambat', 'text-red'],
  ])('%s, at the timer tick', async (_name, clockedIn, reference, offset, label, colour) => {
    shift = { ...pendingShift, in: clockedIn }
    // setTimeout is left real so that the HTTP exchange and the promise flushing still move on
    // while the date and the card's interval are under control.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // one tick before the instant, then the tick that lands on it
    vi.setSystemTime(at(reference, offset - 1000))
    await openCard({ located: false })
    // For START with offset -1 the clock was set to 07:59:58.999, so the tick reads 07:59:59.999
    // and the line still says early.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const line = wrapper!.find('[data-testid="late-early"]')
    expect(line.text().startsWith(label)).toBe(true)
    expect(line.classes()).toContain(colour)
    expect(line.find('b').text()).toBe(': beberapa detik')
  })

  it('without a shift: dashes, late in red, no camera; a press asks no reason and sends a clock-in without an id', async () => {
    shift = null
    // Importing the mocked module gives the same mock functions the card uses, so their calls can
    // be inspected.
    const { startPreview } = await import('@/platform/cameraPreview')
    await openCard()
    expect(wrapper!.text()).toContain('Mulai Shift: -')
    expect(wrapper!.text()).toContain('Absen Keluar: -')
    // There is no reference time to measure from, so nothing follows the colon.
    expect(wrapper!.find('[data-testid="late-early"]').text()).toBe('Terlambat :')
    expect(startPreview).not.toHaveBeenCalled()

    // The camera did not open by itself, so it has to be opened by hand before a photo can be
    // taken.
    await wrapper!.find('.photo-box').trigger('click')
    await flushPromises()
    await takePhoto()
    await press()
    await settle()
    const [call] = clockCalls()
    expect(call.path).toBe('/api/v1/shift/presence/in')
    // The exact list proves that no `id` field is sent at all, not even an empty one.
    expect(call.parts?.map((p) => p.name)).toEqual(['image', 'latitude', 'longitude', 'description', 'bypass'])
    expect(part(call, 'description')).toBe('')
    expect(document.querySelector('.q-dialog')).toBeNull()
  })
})

describe('ShiftCard clock press', () => {
  // The prompt's limit differs by an instant from the early/late line: at exactly 08:00:00.000 the
  // line already says late, but a reason is asked only from 08:00:00.001.
  it.each([
    ['at the start instant asks no reason', 0, false],
    ['1 ms after the start asks a reason', 1, true],
  ])('clock-in %s', async (_name, offset, asked) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await openCard()
    await takePhoto()
    // vi.waitFor moves a fake clock on, so the instant is set just before the press
    vi.setSystemTime(at(START, offset))
    await press()
    if (asked) {
      await vi.waitFor(() => expect(document.querySelector('.q-dialog .q-dialog__title')?.textContent).toBe('Alasan'))
      const input = document.querySelector<HTMLInputElement>('.q-dialog input')!
      // Assigning value from code fires no event, so the input event is dispatched by hand to let
      // the dialog see the text. Two characters keep OK disabled, three enable it.
      input.value = 'ab'
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      const ok = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('OK'))!
      expect(ok.disabled).toBe(true)
      input.value = 'abc'
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(ok.disabled).toBe(false)
      ok.click()
    }
    await settle()
    const [call] = clockCalls()
    expect(call.path).toBe('/api/v1/shift/presence/in')
    expect(part(call, 'description')).toBe(asked ? 'abc' : '')
    // Multipart fields travel as text, so the shift's numeric id 41 arrives as '41'.
    expect(part(call, 'id')).toBe('41')
    expect(call.parts?.find((p) => p.name === 'image')?.type).toBe('image/png')
    expect(notices()).toEqual(['Berhasil Absen Masuk'])
    // A successful clock call returns to home; this happens after the notice, so it is waited for
    // separately.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
  })

  // bypass tells the server whether validation was switched off, not whether the position was
  // valid: a valid position with validation off still sends '1'. A null in the last column means
  // no clock call goes out.
  it.each([
    ['valid, validation on', true, true, null, '0'],
    ['valid, validation off', true, false, null, '1'],
    ['invalid, validation on', false, true, 'Lokasi anda belum valid', null],
    ['invalid, validation off: the bypass dialog, then Continue', false, false, 'dialog', '1'],
  ])('position %s', async (_name, valid, validatePosition, shown, bypass) => {
    // Must precede openCard, which already runs the position check once.
    locationValid = valid
    await openCard({ validatePosition })
    await takePhoto()
    await press()
    if (shown === 'dialog') {
      await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('Lokasi anda belum valid'))
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')]
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Continue'])
      // Index 1 is Continue, as the line above has just confirmed.
      buttons[1].click()
    } else if (shown) {
      await vi.waitFor(() => expect(notices()).toContain(shown))
    }
    await settle()
    expect(clockCalls().map((c) => part(c, 'bypass'))).toEqual(bypass === null ? [] : [bypass])
  })

  // The first press is refused but starts the check itself, so the user only has to press again
  // once the answer is in.
  it('a press before any check answered counts as invalid; the next press uses the check it started', async () => {
    await openCard({ located: false })
    await takePhoto()
    await press()
    expect(notices()).toEqual(['Lokasi anda belum valid'])
    await vi.waitFor(() => expect(server.received.some((r) => r.path === '/api/cek-lokasi')).toBe(true))
    await flushPromises()
    await press()
    // Two, because the refusal from the first press is still in the list of notices.
    await settle(2)
    expect(clockCalls()).toHaveLength(1)
    expect(notices()[1]).toBe('Berhasil Absen Masuk')
  })

  it('a camera that does not start is logged, the overlay closes, the screen goes back and the notice says how to allow it', async () => {
    const { startPreview } = await import('@/platform/cameraPreview')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before openCard, as the card starts the camera on its own when the shift still has to be
    // clocked in.
    vi.mocked(startPreview).mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'))
    await openCard({ located: false })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    expect(logged).toHaveBeenCalledTimes(1)
    expect(document.querySelector<HTMLElement>('[data-testid="camera-overlay"]')!.style.display).toBe('none')
    expect(notices()).toEqual([idID.presence.camera_needed])
  })

  it('a start cut short by leaving the screen does not send the user back from the next one', async () => {
    const { startPreview } = await import('@/platform/cameraPreview')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let fail!: (error: Error) => void
    // `fail` is assigned only when startPreview is actually called, which is why the test waits
    // for that call before using it.
    vi.mocked(startPreview).mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
    await openCard({ located: false })
    await vi.waitFor(() => expect(startPreview).toHaveBeenCalled())
    // unmounting the test app also resets the router, so watch for the step back itself
    const back = vi.spyOn(router, 'back')
    wrapper!.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    wrapper = undefined
    fail(new Error('the camera screen was closed while the camera started'))
    await flushPromises()
    // That something does not happen cannot be waited for, so a short real delay gives a late step
    // back the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(console.error).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect(notices()).not.toContain(idID.presence.camera_needed)
  })

  it('without a photo opens the camera and sends nothing', async () => {
    const { startPreview } = await import('@/platform/cameraPreview')
    await openCard()
    await takePhoto()
    byLabel('Foto ulang').click()
    await flushPromises()
    expect(wrapper!.find('.photo-box img').exists()).toBe(false)
    // Discards the starts recorded so far, so the single call expected below can only come from
    // the press.
    vi.mocked(startPreview).mockClear()
    await press()
    await vi.waitFor(() => expect(startPreview).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(clockCalls()).toEqual([])
  })

  it('five quick presses send one clock action', async () => {
    await openCard()
    await takePhoto()
    // The clicks come in one go without awaiting anything, so no re-render happens between them.
    // The card has to block repeats at the moment of the click, not only through a disabled
    // button.
    for (let i = 0; i < 5; i++) clockButton().click()
    await settle()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    expect(clockCalls()).toHaveLength(1)
    expect(face.received).toHaveLength(1)
  })

  // The face match runs before the clock call, so a refusal ends the press there and leaves two
  // notices, the request's own error first.
  it('a refused face shows the failure and "face not found", and sends no clock call', async () => {
    faceStatus = 422
    await openCard()
    await takePhoto()
    await press()
    await settle(2)
    expect(notices()).toEqual(['Request failed with status code 422', 'Data wajah tidak ditemukan'])
    expect(clockCalls()).toEqual([])
    const [match] = face.received
    // The id sent to the face service is the user's, 7, not the shift's 41.
    expect(match.parts?.map((p) => [p.name, p.filename ?? p.value])).toEqual([['file', 'photo.jpeg'], ['id', '7']])
  })

  // The rows follow the order of preference: the first entry of errors.message wins even when
  // message is also present, message serves when that list is empty, and the fixed text is used
  // when there is neither.
  it.each([
    ['the first of errors.message', { status: 422, body: { errors: { message: ['Shift sudah ditutup'] }, message: 'x' } }, 'Shift sudah ditutup'],
    ['message, when errors.message is empty', { status: 422, body: { errors: { message: [] }, message: 'Di luar jadwal' } }, 'Di luar jadwal'],
    ['the fallback, for an answer without a body', { status: 500 }, 'Gagal Absen Masuk'],
  ])('a failed clock call shows %s and keeps the photo', async (_name, reply, text) => {
    clockReply = reply
    await openCard()
    await takePhoto()
    await press()
    await settle()
    expect(notices()).toEqual([text])
    // After a failure the user stays on the screen with the photo still in place, so a retry does
    // not need a new one.
    expect(router.currentRoute.value.name).toBe('presence')
    expect(wrapper!.find('.photo-box img').attributes('src')).toBe(`data:image/png;base64,${PHOTO_BASE64}`)
  })

  // Clocking in needs a reason when late, clocking out when early; the rows sit 60 seconds past
  // the start and 60 seconds before the end.
  it.each([
    ['a late clock-in', null, () => at(START, 60_000)],
    ['an early clock-out', '2024-05-06 08:01:00', () => at(END, -60_000)],
  ])('Cancel on the reason prompt of %s sends nothing and keeps the photo', async (_name, clockedIn, instant) => {
    shift = { ...pendingShift, in: clockedIn }
    await openCard()
    if (clockedIn) {
      wrapper!.find('.photo-box').trigger('click')
      await flushPromises()
    }
    await takePhoto()
    // The date is faked only now, after loading and the photo, so that the press itself sees the
    // chosen instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(instant())
    await press()
    await vi.waitFor(() => expect(document.querySelector('.q-dialog .q-dialog__title')?.textContent).toBe('Alasan'))
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('Cancel'))!
    cancel.click()
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="clock-button"] .q-spinner').exists()).toBe(false))
    await flushPromises()
    expect(clockCalls()).toEqual([])
    // The reason is asked before the photo goes to the face service, so cancelling leaves both
    // servers without a request.
    expect(face.received).toEqual([])
    expect(wrapper!.find('.photo-box img').attributes('src')).toBe(`data:image/png;base64,${PHOTO_BASE64}`)
    expect(router.currentRoute.value.name).toBe('presence')
  })

  it('clocks out once clocked in, and the camera stays off when in and out are both set', async () => {
    shift = { ...pendingShift, in: '2024-05-06 08:01:00', out: '2024-05-06 17:02:00' }
    const { startPreview } = await import('@/platform/cameraPreview')
    await openCard()
    expect(startPreview).not.toHaveBeenCalled()
    expect(clockButton().textContent).toContain('Absen Keluar')
    // the camera is opened by hand for the second clock-out
    wrapper!.find('.photo-box').trigger('click')
    await flushPromises()
    await takePhoto()
    vi.useFakeTimers({ toFake: ['Date'] })
    // A minute past the end is late for a clock-out, which needs no reason, so no prompt stands
    // between the press and the call.
    vi.setSystemTime(at(END, 60_000))
    await press()
    await settle()
    // A shift that already has an `out` time still sends another clock-out and not a new clock-in.
    expect(clockCalls().map((c) => c.path)).toEqual(['/api/v1/shift/presence/out'])
    expect(notices()).toEqual(['Berhasil Absen Keluar'])
  })
})

describe('ShiftCard with the network gone', () => {
  /** Waits for the reason prompt, tells what it starts with, and confirms it with the text given. */
  async function answerReason(text: string): Promise<string> {
    await vi.waitFor(() => expect(document.querySelector('.q-dialog input')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.q-dialog input')!
    // Read before the field is overwritten, so the caller can check whether the prompt offered an
    // earlier text.
    const offered = input.value
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('OK'))!.click()
    return offered
  }

  it('without a network the clock button says why it waits and starts nothing; the photo stays for when it is back', async () => {
    const { connectivity } = await openCard()
    await takePhoto()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(START, 60_000))
    connectivity.deviceOffline = true
    await flushPromises()
    expect(clockButton().hasAttribute('disabled')).toBe(true)
    // Follows aria-describedby to the element it names, which proves that the explanation is tied
    // to the button and not just somewhere on the page.
    expect(document.getElementById(clockButton().getAttribute('aria-describedby')!)?.textContent?.trim()).toBe(idID.presence.needs_connection)
    await press()
    expect(document.querySelector('.q-dialog')).toBeNull()
    // One comparison covers notices, face requests and clock calls: the press must leave no trace
    // in any of them.
    expect([notices(), face.received, clockCalls()]).toEqual([[], [], []])

    connectivity.deviceOffline = false
    await flushPromises()
    expect(document.getElementById('clock-needs-connection')).toBeNull()
    await press()
    // the prompt starts empty on every try
    expect(await answerReason('Macet di tol')).toBe('')
    await settle()
    expect(clockCalls().map((call) => part(call, 'description'))).toEqual(['Macet di tol'])
    expect(notices()).toEqual(['Berhasil Absen Masuk'])
    // The card is mounted directly and not through a router view, so it can still be read after
    // the successful press.
    expect(wrapper!.find('.photo-box img').attributes('src')).toBe(`data:image/png;base64,${PHOTO_BASE64}`)
  })

  it('a network lost while the reason is asked says "no connection" and gives no face verdict', async () => {
    const { connectivity } = await openCard()
    await takePhoto()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(START, 60_000))
    await press()
    await vi.waitFor(() => expect(document.querySelector('.q-dialog input')).not.toBeNull())
    // The network goes while the prompt is open, so the press had passed its first checks and the
    // next step, the face request, is the one that fails.
    connectivity.deviceOffline = true
    await answerReason('Macet')
    await settle()
    // The full list is compared, so a "face not found" notice beside this one would fail the test:
    // being offline says nothing about the face.
    expect(notices()).toEqual([idID.common.error.no_connection])
    expect([face.received, clockCalls()]).toEqual([[], []])
  })

  it('a network lost after the face answered says "no connection" for the clock call too', async () => {
    const { connectivity } = await openCard()
    await takePhoto()
    let answerFace!: () => void
    // Must be set before the press, since the face server reads it when the request arrives.
    faceHeld = new Promise<void>((resolve) => (answerFace = resolve))
    await press()
    // Makes sure the face request has reached its server before the network is cut; otherwise that
    // request would be the one refused, as in the test above.
    await vi.waitFor(() => expect(face.received).toHaveLength(1))
    connectivity.deviceOffline = true
    answerFace()
    await settle()
    expect(notices()).toEqual([idID.common.error.no_connection])
    // The client turns the call down before sending, so the server never records it.
    expect(clockCalls()).toEqual([])
  })
})
