/*
 * Runs the approval rows and the whole approval screen against a page server whose reply function
 * each test sets, on phone and wide layouts. List requests are counted apart from decisions, so
 * the tests can tell a reload from a cached page. The wrapper, the server and the exchange watcher
 * live in module variables: a server has to be started before mounting, since mounting is when the
 * API client is provided. Dialogs and notices are looked up in the document, because they are
 * drawn outside the mounted component.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Notify } from 'quasar'
import { watchExchanges } from '@/api/testing/exchanges'
import type { LeaveApproval, OvertimeApproval } from '@/api/types'
import { i18n, setLocale } from '@/lib/i18n'
import { useScreenStore } from '@/stores/screen'
import { gate, pageClient, startPageServer, type PageServer, type Reply } from '@/components/history/testing/pageServer'
import ApprovalScreen from './ApprovalScreen.vue'
import { approvalScreens } from './approvalScreens'
import { mountSignedIn } from './testing/mountSignedIn'
import LeaveItem from './leave/ApprovalItem.vue'
import OvertimeItem from './overtime/ApprovalItem.vue'
import SwitchShiftItem from './switch-shift/ApprovalItem.vue'

let pinia: Pinia
let exchanges: ReturnType<typeof watchExchanges>
let server: PageServer | undefined
let wrapper: VueWrapper | undefined
let earlier: Set<Element>
/**
 * Notices can outlast the test that raised them, so those already in the document when a test
 * begins are left out by element identity, not by text.
 */
const notices = () => [...document.querySelectorAll('.q-notification')].filter((n) => !earlier.has(n)).map((n) => n.textContent)

// Quasar merges equal notices into one with a counter by default; without grouping each one is an
// element of its own, so a repeated notice shows up in the list.
beforeAll(() => Notify.setDefaults({ group: false }))
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The watcher is set up before anything is mounted, so that the first list request is already
  // among the exchanges it follows.
  exchanges = watchExchanges()
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en-US')
  earlier = new Set(document.querySelectorAll('.q-notification'))
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  await server?.close()
  server = undefined
})

/**
 * Row tests run without a server and then get no API client at all. The phone flag is set before
 * mounting because the layout is chosen from the store.
 */
function mountWith(component: unknown, props: Record<string, unknown>, isMobile: boolean) {
  useScreenStore().isMobile = isMobile
  const provide = server ? { api: pageClient(server) } : {}
  wrapper = mount(component as never, { props, global: { plugins: [pinia, i18n], provide }, attachTo: document.body } as never)
  return wrapper
}

/**
 * The ids and names both count from 1, so a name tells the position in the full list: "Person 21"
 * is the first record of the third page of 10.
 */
const overtimes = (count: number, status = 'pending'): OvertimeApproval[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    nama_karyawan: `Person ${i + 1}`,
    tanggal: '12-05-2024',
    start_time: '17:00',
    end_time: '19:00',
    description: `Reason ${i + 1}`,
    status,
  }))

// the demo server's way: every record of the kind, the total as their number
const unpaged = (records: unknown[]) => (): Reply => ({ body: { success: true, data: records, length: records.length } })

/**
 * Decisions are posted to paths outside this prefix, so the count covers list loads alone.
 */
const lists = () => server!.requests.filter((r) => r.path.startsWith('/api/v1/approval/'))
const names = () => wrapper!.findAll('.approval-item__who').map((who) => who.text())
const slow = { timeout: 3000 }

/**
 * Both touches are dispatched in the same turn, with no time passing between them, so they fall
 * within a double-tap window of whatever length.
 */
async function doubleTap(element: Element): Promise<void> {
  element.dispatchEvent(new Event('touchend'))
  element.dispatchEvent(new Event('touchend'))
  await flushPromises()
}

describe('rows', () => {
  const decidedLeave: LeaveApproval = {
    id: 4,
    nama_karyawan: 'Sari',
    cuti: 'Annual Leave',
    lama_cuti: 2,
    tanggal_awal: '10-05-2024',
    tanggal_akhir: '11-05-2024',
    description: 'Family <b>trip</b>',
    status: 'accept',
  }

  it.each([true, false])('a decided leave (phone %s): translated badge in the positive colour, no "Detail"', (isMobile) => {
    const row = mountWith(LeaveItem, { item: decidedLeave }, isMobile)
    expect(row.get('.approval-badge').text()).toBe('Approved')
    expect(row.get('.approval-badge').classes()).toContain('bg-positive')
    expect(row.find('.approval-detail').exists()).toBe(false)
    expect(row.text()).toContain('Annual Leave (2 Day(s))')
    expect(row.text()).toContain('10-05-2024 - 11-05-2024')
    expect(row.get('.row-description').text()).toBe(isMobile ? 'Reason: Family trip' : 'Deskripsi: Family trip')
  })

  it('a status outside the vocabulary shows no badge', () => {
    // The known value is "accept"; the match is exact, so "Accepted" finds no badge text or
    // colour.
    const row = mountWith(LeaveItem, { item: { ...decidedLeave, status: 'Accepted' } }, true)
    expect(row.find('.approval-badge').exists()).toBe(false)
  })

  it.each([
    ['a pending overtime on a phone', 1, OvertimeItem, 'pending', true],
    ['a rejected overtime on a phone', 0, OvertimeItem, 'reject', true],
    ['a decided leave on a phone', 0, LeaveItem, 'accept', true],
    ['a pending swap on a phone', 1, SwitchShiftItem, 'pending', true],
    ['a pending overtime on a wide window', 0, OvertimeItem, 'pending', false],
  ])('a double tap on %s opens it %i time(s)', async (_case, opened, component, status, isMobile) => {
    // Each row component gets the same overtime record with just the status changed, so the
    // outcome depends on status and layout, not on the fields of the kind.
    const row = mountWith(component, { item: { ...overtimes(1)[0], status } }, isMobile)
    await doubleTap(row.element)
    // An event that was not raised is undefined in emitted, and the empty list turns that into a
    // count of 0.
    expect(row.emitted('detail') ?? []).toHaveLength(opened)
    // The button follows the status alone: a pending row on a wide window still has it, though a
    // double tap does nothing there.
    expect(row.find('.approval-detail').exists()).toBe(status === 'pending')
  })
})

describe('the wide list', () => {
  it('pages an unpaged answer of 23 into a pager of 3, and a page typed in shows its records', async () => {
    server = await startPageServer()
    server.reply = unpaged(overtimes(23))
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveOvertime }, false)
    // With 10 rows to a page, 23 records make pages of 10, 10 and 3, hence the "1 / 3" below.
    await vi.waitFor(() => expect(names()).toHaveLength(10), slow)
    expect(wrapper!.get('.approval-title').text()).toBe('Overtime Approval')
    const input = wrapper!.get('.q-pagination input')
    expect(input.attributes('placeholder')).toBe('1 / 3')

    await input.setValue('3')
    // Quasar's pager takes over the typed number on Enter, which it recognises by keyCode, so the
    // key name alone would not be enough.
    await input.trigger('keyup', { key: 'Enter', keyCode: 13 })
    // Page 3 starts at (3 - 1) * 10 = 20, and the slice from 20 to 30 finds the last three
    // records.
    await vi.waitFor(() => expect(names()).toEqual(['Person 21', 'Person 22', 'Person 23']), slow)
    // no page or size is sent: the page is cut out of the whole list
    expect(lists().map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/approval/overtime', ''],
      ['/api/v1/approval/overtime', ''],
    ])
    expect(wrapper!.find('.q-spinner').exists()).toBe(false)
  })

  it('an answer for a page left behind is ignored, and a refresh reloads the page shown', async () => {
    server = await startPageServer()
    const pageTwo = gate()
    server.reply = async () => {
      // Holds back the second list request, the one for page 2. The first and the later ones are
      // answered at once, so page 3 overtakes it.
      if (lists().length === 2) await pageTwo.promise
      return unpaged(overtimes(23))()
    }
    const view = mountWith(ApprovalScreen, { screen: approvalScreens.ApproveOvertime }, false)
    await vi.waitFor(() => expect(names()).toHaveLength(10), slow)
    const next = () => wrapper!.get('.q-pagination button[aria-label="Next page"]').trigger('click')
    await next()
    // Page 2 must be under way before the next click; otherwise the held request might not be the
    // one for the page left behind.
    await vi.waitFor(() => expect(lists()).toHaveLength(2), slow)
    await next()
    await vi.waitFor(() => expect(names()[0]).toBe('Person 21'), slow)
    pageTwo.open()
    // Waits until the late answer has been delivered. Without this the next check could pass
    // merely because page 2 had not arrived yet.
    await exchanges.settled()
    expect(names()[0]).toBe('Person 21')

    const done = vi.fn()
    ;(view.vm as unknown as { refresh(done: () => void): void }).refresh(done)
    // Checked without awaiting anything: done is called during refresh itself, not when the list
    // has come back.
    expect(done).toHaveBeenCalledOnce()
    // Pages 1, 2 and 3 cost one request each on the wide list, and the refresh is the fourth.
    await vi.waitFor(() => expect(lists()).toHaveLength(4), slow)
    await flushPromises()
    expect(names()[0]).toBe('Person 21')
  })

  it('the swap-shift screen asks for the kind "switch-shift"', async () => {
    server = await startPageServer()
    server.reply = unpaged([])
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveSwitchShift }, false)
    await vi.waitFor(() => expect(lists().map((r) => r.path)).toEqual(['/api/v1/approval/switch-shift']), slow)
  })
})

describe('the phone list', () => {
  it.each([
    ['an unpaged answer of 23 shows each record once', unpaged(overtimes(23)), 23],
    [
      'a server paging by itself, given no page, cannot repeat its first page',
      (): Reply => ({ body: { data: overtimes(23).slice(0, 10), length: 23 } }),
      10,
    ],
  ])('%s', async (_case, reply, shown) => {
    server = await startPageServer()
    server.reply = reply
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveLeave }, true)
    await vi.waitFor(() => expect(names()).toHaveLength(shown), slow)
    // The expected rows may be there while another load is still running, so the count is checked
    // again once all traffic has ended.
    await exchanges.settled()
    expect(names()).toHaveLength(shown)
    expect(new Set(names()).size).toBe(shown)
    // The heading shows the total from the answer, not the rows on screen: in the second case 10
    // rows stand under "23 Data".
    expect(wrapper!.get('.approval-count').text()).toBe('23 Data')
    expect(lists().length).toBeLessThanOrEqual(3)
  })

  it('a long queue costs one request per load, pages through all of it and mounts only what is near', async () => {
    server = await startPageServer()
    server.reply = unpaged(overtimes(200))
    const view = mountWith(ApprovalScreen, { screen: approvalScreens.ApproveOvertime }, true)
    // The list states how many rows it has loaded in an attribute, since the rows in the document
    // are just those near the visible part.
    const loaded = () => Number(wrapper!.get('.approval-list-mobile').attributes('data-rows'))
    await vi.waitFor(() => expect(loaded()).toBe(200), { timeout: 10_000 })
    expect(wrapper!.get('.approval-count').text()).toBe('200 Data')
    expect(names().length).toBeLessThan(100)
    expect(names()[0]).toBe('Person 1')
    // The first page keeps the whole answer of 200 records, and the further pages are cut from it
    // without asking again.
    expect(lists()).toHaveLength(1)

    ;(view.vm as unknown as { refresh(): void }).refresh()
    // A refresh starts again at page 1, which drops the kept answer and sends a second request;
    // the pages after it are cut from the new one.
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    await vi.waitFor(() => expect(loaded()).toBe(200), { timeout: 10_000 })
    await exchanges.settled()
    expect(lists()).toHaveLength(2)
  }, 30_000)

  it.each([true, false])('an empty queue (phone %s) says so in words', async (isMobile) => {
    server = await startPageServer()
    server.reply = unpaged([])
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveLeave }, isMobile)
    await vi.waitFor(() => expect(wrapper!.find('.empty-state').text()).toBe('No requests to decide on'), slow)
    expect(wrapper!.find('.list-skeleton').exists()).toBe(false)
  })

  it.each([
    ['without data', true, { body: { success: true, length: 3 } }],
    ['as an HTML page', true, { body: '<!doctype html><html><body>Bad gateway</body></html>' }],
    ['without data', false, { body: { success: true, length: 3 } }],
    ['as an HTML page', false, { body: '<!doctype html><html><body>Bad gateway</body></html>' }],
  ])('an answer %s (phone %s) tells nothing', async (_shape, isMobile, answer) => {
    server = await startPageServer()
    server.reply = () => answer
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveLeave }, isMobile)
    await vi.waitFor(() => expect(lists()).toHaveLength(1), slow)
    // There is nothing to wait for when the expected outcome is silence, so a fixed pause gives a
    // notice or a repeated request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(notices()).toEqual([])
    expect(lists()).toHaveLength(1)
  })

  it('a pull reloads from page 1 and lets the indicator go at once', async () => {
    server = await startPageServer()
    server.reply = unpaged(overtimes(3))
    const view = mountWith(ApprovalScreen, { screen: approvalScreens.ApproveOvertime }, true)
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    const done = vi.fn()
    ;(view.vm as unknown as { refresh(done: () => void): void }).refresh(done)
    expect(done).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    await flushPromises()
    expect(names()).toHaveLength(3)
  })
})

describe('deciding from the list', () => {
  // Opens the dialog for the first of two records, with a server that remembers decisions. The
  // returned refuse function sets the answer for later approvals, so a test calls it before
  // pressing the button.
  async function openFirst(status = 'pending') {
    const records = overtimes(2, status)
    server = await startPageServer()
    let refusal: Reply | undefined
    server.reply = (request) => {
      if (request.path === '/api/lembur/accept') {
        if (refusal) return refusal
        // The list answer is built from this same array, so the reload after the approval gets the
        // first record as accepted.
        records[0] = { ...records[0], status: 'accept' }
        return { body: { success: true, msg: 'Overtime request approved' } }
      }
      // A rejection also ends up here: it gets the list as its answer, whose success: true is what
      // makes it count as done.
      return unpaged(records)()
    }
    mountWith(ApprovalScreen, { screen: approvalScreens.ApproveOvertime }, true)
    await vi.waitFor(() => expect(names()).toHaveLength(2))
    await wrapper!.get('.approval-detail').trigger('click')
    // The dialog may exist before its content is drawn, so the wait is for the name inside it.
    await vi.waitFor(() => expect(document.querySelector('.approval-dialog .text-h6')?.textContent).toBe('Person 1'))
    return { refuse: (reply: Reply) => (refusal = reply) }
  }

  const approve = () => (document.querySelector('.approval-dialog .decision__approve') as HTMLButtonElement).click()

  it('an approval closes the dialog, says so and reloads the list, which shows the decision', async () => {
    await openFirst()
    approve()
    await vi.waitFor(() => expect(document.querySelector('.approval-dialog')).toBeNull())
    // The first request filled the list, and the second is the reload that follows the decision.
    await vi.waitFor(() => expect(lists()).toHaveLength(2))
    await vi.waitFor(() => expect(wrapper!.findAll('.approval-badge').map((b) => b.text())).toEqual(['Approved', 'Pending']))
    expect(wrapper!.findAll('.approval-detail')).toHaveLength(1)
    expect(notices()).toEqual([expect.stringContaining('The request is approved')])
  })

  it('a rejection says so in the app\'s language', async () => {
    // Set before opening, in place of the en-US that the setup chose, so that every text of this
    // run is Indonesian.
    setLocale('id-ID')
    await openFirst()
    ;(document.querySelector('.approval-dialog .decision__reject') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('Pengajuan ditolak')]))
    expect(server!.requests.map((r) => r.path)).toContain('/api/lembur/reject')
  })

  it.each<[string, Reply, string]>([
    ['its message', { status: 409, body: { success: false, msg: 'decided', message: 'This request has already been decided' } }, 'This request has already been decided'],
    ['the msg of an answer without success', { body: { success: false, msg: 'Quota used up' } }, 'Quota used up'],
    ['"common.error.unknown" for a refusal saying nothing', { status: 500, body: '' }, 'An error occurred'],
    ['"common.error.unknown" for a blank msg', { body: { success: false, msg: '  ' } }, 'An error occurred'],
  ])('a refused decision shows %s and keeps the dialog open', async (_case, reply, text) => {
    const { refuse } = await openFirst()
    refuse(reply)
    approve()
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining(text)]))
    expect(document.querySelector('.approval-dialog .text-h6')?.textContent).toBe('Person 1')
    // Still the one request of the first load: a refusal leaves the list as it was.
    expect(lists()).toHaveLength(1)
  })
})

describe('a decision after the session ended on the server', () => {
  it('shows the server\'s text on the login screen it leads to, with the session gone', async () => {
    server = await startPageServer()
    // Just the decision is refused with 401. The list keeps answering, so the session appears
    // valid until the button is pressed.
    server.reply = (request) =>
      request.path === '/api/lembur/accept'
        ? { status: 401, body: { message: 'Your session has expired, please sign in again' } }
        : unpaged(overtimes(1))()
    // Set by hand, since this test mounts through mountSignedIn and not through mountWith.
    useScreenStore().isMobile = true
    const signedIn = await mountSignedIn(pinia, server.url)
    // Stored in the module variable so that the helpers read this page and the teardown unmounts
    // it.
    wrapper = signedIn.wrapper
    const { user } = signedIn

    await vi.waitFor(() => expect(names()).toEqual(['Person 1']))
    await wrapper.get('.approval-detail').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.approval-dialog .decision__approve')).not.toBeNull())
    ;(document.querySelector('.approval-dialog .decision__approve') as HTMLButtonElement).click()

    await vi.waitFor(() => expect(wrapper!.find('.login').exists()).toBe(true))
    // A single entry is expected, so the refused decision must not add its own error notice to the
    // one about the session.
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('Your session has expired, please sign in again')]))
    expect([user.token, user.tokenV1]).toEqual([null, null])
    // The decision went out once and was not sent again after the 401.
    expect(server.requests.filter((r) => r.path === '/api/lembur/accept')).toHaveLength(1)
  })
})
