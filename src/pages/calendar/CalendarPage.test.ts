/*
 * Mounts the calendar page inside a layout and talks to it over real HTTP, with a local server
 * standing in for the API. Shift requests are parked in `asked` until a test answers them, while
 * the calendar list is answered at once from `calendarReply`. Timeouts and the date are faked but
 * sockets are not, so a typical test mounts, waits with `shiftRequests`, answers, lets the page
 * catch up with `settle`, and moves the fake clock by hand. The shared variables are set afresh
 * before each test, and anything that changes what the page loads first must be set before
 * `mountPage`.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { createPinia, type Pinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { i18n, setLocale } from '@/lib/i18n'
import { useSettingStore } from '@/stores/settings'
import CalendarPage from './CalendarPage.vue'

// A local server whose shift answers the test releases one by one, in any order.
interface Asked {
  path: string
  /**
   * The first day asked for, as in '2026-01-01'; null when the query has no `start`.
   */
  start: string | null
  answer(body: unknown, status?: number): void
}

let server: Server
let baseUrl: string
let asked: Asked[]
/**
 * Read when the request comes in, so a test that wants another reply sets it before mounting.
 */
let calendarReply: { status: number; body: unknown }

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page and this server have different origins. Echoing the asked origin and headers lets
    // the answers through whichever ones the client sends.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    // A preflight is answered before the routing, so it never lands in `asked` and cannot upset
    // the counts in `shiftRequests`.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end()
    const url = new URL(req.url ?? '/', 'http://local')
    const send = (body: unknown, status = 200) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body))
    }
    if (url.pathname === '/api/v1/shift/list') {
      // The response stays open until the test calls `answer`. Entries keep the order of arrival,
      // so `asked[0]` is the load made on mounting.
      asked.push({ path: url.pathname, start: url.searchParams.get('start'), answer: send })
    } else if (url.pathname === '/api/get-calendar-list') {
      send(calendarReply.body, calendarReply.status)
    } else {
      // Any other call gets an empty success, so it cannot raise a notice that a test would
      // mistake for its own.
      send({ success: true, data: [] })
    }
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `baseUrl` has to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections, and a shift request left unanswered would hold it up,
      // so they are cut first.
      server.closeAllConnections()
      server.close(() => resolve())
    }),
)

let log: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  asked = []
  // The holiday falls on the faked today, the birthday five days later. Its year is 1992, yet the
  // tests expect it marked in 2026: day and month decide.
  calendarReply = {
    status: 200,
    body: { data: { ultah: [{ name: 'Ayu Lestari', tanggal_lahir: '1992-01-20' }], libur: [{ name: 'Imlek', tanggal: '2026-01-15' }] } },
  }
  setLocale('en-US')
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // only the timers: the shift answers still travel over real sockets
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: false })
  // Months count from 0, so this is 15 January 2026. The page starts with today selected, which is
  // why the tests find that day's sections without a tap.
  vi.setSystemTime(new Date(2026, 0, 15, 9, 0))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // lets the notices run out, or the next test's equal notice only joins their group
  vi.advanceTimersByTime(10_000)
  // Must follow the advance above, which works on the fake clock.
  vi.useRealTimers()
  log.mockRestore()
})

async function mountPage(): Promise<{ pinia: Pinia }> {
  const pinia = createPinia()
  const api = new ApiClient({ baseUrl })
  provideApiClients(createApp({}), api, new FaceApiClient())
  // a page renders only inside a layout
  const InLayout = defineComponent(() => () => h(QLayout, () => h(QPageContainer, () => h(CalendarPage))))
  wrapper = mount(InLayout, { global: { plugins: [pinia, i18n], provide: { api } } })
  // Handed back so that a test can read the same settings store the page writes to.
  return { pinia }
}

const shiftAnswer = (date: string, id: number, name = 'Morning Shift') => ({
  success: true,
  data: [{ id, date, shift_name: name, start_at: `${date} 07:00:00`, end_at: `${date} 15:00:00` }],
})

async function settle(): Promise<void> {
  // real sockets answer on the real clock; the fake one only holds the month wait
  for (let i = 0; i < 5; i++) {
    // `setImmediate` is not faked, so each round gives the sockets a turn. A `setTimeout` here
    // would never fire, as the fake clock stands still.
    await new Promise((resolve) => setImmediate(resolve))
    await flushPromises()
  }
}

async function shiftRequests(count: number): Promise<void> {
  // While timers are faked, `waitFor` also moves the fake clock by its interval at each check; 5
  // ms keeps that drift small beside the waits under test.
  await vi.waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(count), { interval: 5 })
  // The wait accepts more than `count`, so this exact check is what catches a surplus request.
  expect(asked).toHaveLength(count)
}

/**
 * Gives the class text of a day's marker. It is for days that have one: reading attributes of a
 * marker that was not found throws.
 */
function marker(dayLabel: string): string | undefined {
  const day = wrapper!.find(`[aria-label="${dayLabel}"]`)
  expect(day.exists(), dayLabel).toBe(true)
  return day.find('.month-grid__marker').attributes('class')
}

/**
 * Returns the wrapper, not its text, so a caller can also check that the section is absent.
 */
const sectionText = (kind: string) => wrapper!.find(`.calendar-page__section--${kind}`)

/**
 * Leaves the fake clock alone, so a load waiting on a timer is still waiting afterwards.
 */
async function nextMonth(): Promise<void> {
  await wrapper!.find('[aria-label="Next month"]').trigger('click')
  await flushPromises()
}

describe('work calendar', () => {
  it('marks and lists the selected day from both loads, and hiding shifts turns a holiday-and-shift day blue', async () => {
    const { pinia } = await mountPage()
    await shiftRequests(1)
    expect(asked[0]!.start).toBe('2026-01-01')
    asked[0]!.answer(shiftAnswer('2026-01-15', 11))
    await settle()

    expect(wrapper!.find('h1').text()).toBe('Work Calendar')
    // The 15th has both a shift and a holiday, which gives pink; the 20th has just the birthday,
    // which gives lime.
    expect(marker('15 January 2026')).toContain('bg-pink')
    expect(marker('20 January 2026')).toContain('bg-lime')
    expect(sectionText('shift').text()).toContain('(07:00 - 15:00) Morning Shift')
    expect(sectionText('holiday').text()).toContain('Imlek')
    expect(sectionText('birthday').exists()).toBe(false)

    const shiftToggle = wrapper!.find('.mobile-calendar__toggle--shift')
    await shiftToggle.trigger('click')
    await flushPromises()
    expect(marker('15 January 2026')).toContain('bg-blue')
    expect(shiftToggle.attributes('aria-pressed')).toBe('false')
    expect(useSettingStore(pinia).pageSetting.calendar).toEqual({ hideBirthday: false, hideHoliday: false, hideShift: true })
    // The marker has already changed colour, but a removal that waits on a timer happens only when
    // the test moves the clock.
    await vi.advanceTimersByTimeAsync(600)
    expect(sectionText('shift').exists()).toBe(false)

    // unselecting the day empties every section
    await wrapper!.find('[aria-label="15 January 2026"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper!.findAll('.calendar-page__section')).toHaveLength(0)
  })

  it('the legend explains only the colours the shown kinds can give, and is gone when all are hidden', async () => {
    await mountPage()
    // The shifts are never answered here: the legend follows the toggles, not what has been
    // loaded.
    await shiftRequests(1)
    const legend = () => wrapper!.findAll('.calendar-legend__entry').map((entry) => entry.text())
    const dots = () => wrapper!.findAll('.calendar-legend__dot').map((dot) => dot.classes().find((name) => name.startsWith('bg-')))
    // Three kinds give 2 × 2 × 2 - 1 = 7 combinations. The order is that of counting with shifts
    // as 1, birthdays as 2 and holidays as 4, so entry 5 is shifts with holidays.
    expect(legend()).toEqual(['Shifts', 'Birthdays', 'Shifts + Birthdays', 'Holidays', 'Shifts + Holidays', 'Birthdays + Holidays', 'Shifts + Birthdays + Holidays'])
    const toggle = async (kind: string) => {
      await wrapper!.find(`.mobile-calendar__toggle--${kind}`).trigger('click')
      await flushPromises()
    }
    await toggle('shift')
    // Without shifts, entries 2, 4 and 6 of the seven remain, in the same order.
    expect(legend()).toEqual(['Birthdays', 'Holidays', 'Birthdays + Holidays'])
    expect(dots()).toEqual(['bg-lime', 'bg-blue', 'bg-teal'])
    await toggle('birthday')
    expect(legend()).toEqual(['Holidays'])
    await toggle('holiday')
    expect(wrapper!.find('.calendar-legend').exists()).toBe(false)
  })

  it('takes stored toggles before saving any, and the page settings keep the rest', async () => {
    // Has to be stored before mounting, since the page is expected to start from these toggles.
    localStorage.setItem(
      'CapacitorStorage.pageSetting',
      JSON.stringify({ lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false } }),
    )
    const { pinia } = await mountPage()
    await shiftRequests(1)
    asked[0]!.answer(shiftAnswer('2026-01-20', 12))
    await settle()
    // Ayu's birthday is hidden: only the shift is left on 20 January
    expect(marker('20 January 2026')).toContain('bg-red')
    expect(wrapper!.find('.mobile-calendar__toggle--birthday').attributes('aria-pressed')).toBe('false')

    await wrapper!.find('.mobile-calendar__toggle--birthday').trigger('click')
    await flushPromises()
    // Showing birthdays again puts one beside the shift on the same day, so red becomes yellow.
    expect(marker('20 January 2026')).toContain('bg-yellow')
    // The stored settings had no `reminders`, so those values are filled in, while the language
    // and theme survive the save of a toggle.
    expect(useSettingStore(pinia).pageSetting).toEqual({
      lang: 'en-US', theme: 'dark', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false },
      reminders: { enabled: false, leadMinutes: 10, clockOut: false },
    })
  })

  it('loads only the last of four quick month moves, and drops an answer for an older month', async () => {
    await mountPage()
    await shiftRequests(1)
    // January's answer is held back while the user moves on

    for (let i = 0; i < 4; i++) {
      await nextMonth()
      // 300 ms is shorter than the 500 ms wait, so each move starts the wait again and February to
      // April are never asked for.
      await vi.advanceTimersByTimeAsync(300)
    }
    await settle()
    expect(asked).toHaveLength(1)
    // 300 ms have passed since the last move; 199 more make 499, one short of the load.
    await vi.advanceTimersByTimeAsync(199)
    await settle()
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await shiftRequests(2)
    expect(asked[1]!.start).toBe('2026-05-01')

    asked[1]!.answer(shiftAnswer('2026-05-04', 21))
    await settle()
    expect(marker('4 May 2026')).toContain('bg-red')

    // January's answer arrives last: it must not replace May's shifts
    asked[0]!.answer(shiftAnswer('2026-01-15', 11))
    await settle()
    expect(marker('4 May 2026')).toContain('bg-red')
    expect(sectionText('shift').exists()).toBe(false)
  })

  // The rows show that the text is taken from `msg` and not `message`, and that a 200 without
  // `data` counts as a failure too.
  it.each([
    ['a refusal with its own text', 500, { msg: 'Calendar is closed' }, 'Calendar is closed'],
    ['a refusal without text', 500, { message: 'ignored here' }, 'An error occurred'],
    ['an answer without data', 200, { success: true }, 'An error occurred'],
  ])('a failed calendar load (%s) shows a notice and the shifts still work', async (_, status, body, text) => {
    calendarReply = { status, body }
    await mountPage()
    await shiftRequests(1)
    asked[0]!.answer(shiftAnswer('2026-01-15', 11))
    await settle()
    // Notices are put in the document body, outside the mounted wrapper, so the search starts
    // there.
    expect(document.body.querySelector('.q-notification')?.textContent).toContain(text)
    // Red means a shift alone; with the holiday loaded this day would be pink.
    expect(marker('15 January 2026')).toContain('bg-red')
  })
})

describe('adding the month to a calendar', () => {
  const notices = () => [...document.body.querySelectorAll('.q-notification')].map((n) => n.textContent ?? '')
  const exportButton = () => wrapper!.get('.calendar-export')

  it('asks for the shown month again once the grid\'s answer is a minute old, and tells a refusal or an empty month instead of making a file', async () => {
    await mountPage()
    await shiftRequests(1)
    asked[0]!.answer(shiftAnswer('2026-01-15', 11))
    await settle()
    // Moves the date one millisecond past the minute without firing any timer.
    vi.setSystemTime(Date.now() + 60_001)

    await exportButton().trigger('click')
    await shiftRequests(2)
    expect(asked[1]!.start).toBe('2026-01-01')
    asked[1]!.answer({ msg: 'Shift list is closed' }, 500)
    await vi.waitFor(() => expect(notices().join()).toContain('Shift list is closed'))

    // holidays hidden and no shifts: nothing to put in a file
    await wrapper!.find('.mobile-calendar__toggle--holiday').trigger('click')
    await exportButton().trigger('click')
    // The refused ask left no answer to reuse, so this press asks again.
    await shiftRequests(3)
    // The birthday on the 20th is still shown, yet the month counts as empty, because birthdays do
    // not go into the file.
    asked[2]!.answer({ success: true, data: [] })
    await vi.waitFor(() => expect(notices().join()).toContain('This month has no shifts or holidays to add'))
  })
})
