/*
 * Runs the overtime approvals screen against a local HTTP server and checks how a batch of
 * decisions is sent, shown and ended. Reads are answered at once, but a request with another
 * method is parked in `decisions`, so a test chooses when a call gets its answer and can look at
 * the screen in between. The batch tests pick the five pending rows, confirm, then answer the
 * parked calls by index; the phone test covers picking alone. The module's variables are rebuilt
 * before a test, and since notices and dialogs are drawn outside the mounted wrapper, they are
 * looked up in the whole document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Notify } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { watchExchanges } from '@/api/testing/exchanges'
import { listenLocally, readBody, type LocalServer } from '@/api/testing/localServer'
import type { OvertimeApproval } from '@/api/types'
import { i18n, setLocale } from '@/lib/i18n'
import { useScreenStore } from '@/stores/screen'
import ApprovalScreen from '../ApprovalScreen.vue'
import { approvalScreens } from '../approvalScreens'
import { mountSignedIn } from '../testing/mountSignedIn'

// A local personnel server: the overtime approvals list, each record on its own, and one
// decision per call, each answer held until the test lets it go (or loses it).
interface Decision {
  path: string
  id: unknown
  /**
   * Writes the whole response and ends it, so a decision can be answered only once.
   */
  answer(status: number, body: unknown): void
  /**
   * Cuts the connection without a response: the client sees a failure although the request did
   * arrive.
   */
  lose(): void
}

let server: LocalServer
/**
 * How often the list was asked for: 1 after mounting, 2 after the reload that ends a batch.
 */
let lists: number
let decisions: Decision[]
/**
 * Served live to both the list and the single-record route, so changing a status here changes what
 * the next read sees.
 */
let records: OvertimeApproval[]
let wrapper: VueWrapper | undefined
/**
 * Notices already in the document when the test starts; they can outlast the wrapper that raised
 * them, so they are left out of the counts.
 */
let earlier: Set<Element>
let pinia: Pinia
let exchanges: ReturnType<typeof watchExchanges>

// Quasar merges equal notices into one by default, which would hide a notice raised twice.
beforeAll(() => Notify.setDefaults({ group: false }))
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  exchanges = watchExchanges()
  pinia = createPinia()
  // The stores used outside a component, and those of a screen mounted without the pinia plugin,
  // resolve to this active instance.
  setActivePinia(pinia)
  setLocale('en-US')
  earlier = new Set(document.querySelectorAll('.q-notification'))
  lists = 0
  decisions = []
  records = [
    ...Array.from({ length: 5 }, (_, i) => ({ id: 11 + i, nama_karyawan: `Person ${i + 1}`, tanggal: '12-05-2024', status: 'pending' })),
    { id: 20, nama_karyawan: 'Decided', tanggal: '01-05-2024', status: 'accept' },
  ]
  // The order of the checks matters: the list and the record routes come first, then other reads
  // get a 404, and what is left counts as a decision.
  server = await listenLocally((req, res) => {
    const send = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body))
    if (req.url === '/api/v1/approval/overtime') {
      lists += 1
      return send(200, { data: records, length: records.length })
    }
    const shown = /^\/api\/v1\/approval\/show\/overtime\/(\d+)$/.exec(req.url ?? '')
    if (shown) return send(200, { data: records.find((record) => record.id === Number(shown[1])) })
    // what the login screen asks for once the session has ended
    if (req.method === 'GET') return send(404, { message: 'none' })
    // The decision is recorded only once its body has been read, so a test that sees it in
    // `decisions` can already rely on its id.
    void readBody(req).then((body) =>
      decisions.push({ path: req.url ?? '', id: JSON.parse(String(body)).id, answer: send, lose: () => req.socket.destroy() }),
    )
  })
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  await server.close()
})

const shownNotices = () => [...document.querySelectorAll('.q-notification')].filter((n) => !earlier.has(n))
const notices = () => shownNotices().map((n) => n.textContent ?? '')
/** The colour each new notice is drawn in: a batch with a refusal in it is no success. */
const noticeKinds = () => shownNotices().map((n) => (n.classList.contains('bg-negative') ? 'negative' : n.classList.contains('bg-positive') ? 'positive' : n.className))
const rows = () => wrapper!.findAll('.bulk-row')
/**
 * Matches by part of the text, which works while no name is the beginning of another: a "Person
 * 10" would also be found by "Person 1".
 */
const rowOf = (name: string) => rows().find((row) => row.text().includes(name))!

async function mountScreen(isMobile: boolean): Promise<void> {
  // Set before mounting, so the first render already has the wanted layout.
  useScreenStore().isMobile = isMobile
  wrapper = mount(ApprovalScreen, {
    props: { screen: approvalScreens.ApproveOvertime },
    global: { plugins: [i18n], provide: { api: new ApiClient({ baseUrl: server.url }) } },
    attachTo: document.body,
  })
  // Six rows: the five pending ones and the decided one, which proves the list has arrived.
  await vi.waitFor(() => expect(rows()).toHaveLength(6), { timeout: 3000 })
}

/** The screen on a wide window with the pending rows picked by "select all pending on this page". */
async function pickAllPending(): Promise<void> {
  await mountScreen(false)
  // a decided row has nothing to pick
  expect(rowOf('Decided').find('.bulk-row__pick').exists()).toBe(false)
  // Five of the six rows end up picked, since `setSelected` ignores a record that is not pending.
  await wrapper!.get('.bulk-bar__all').trigger('click')
  expect(wrapper!.get('.bulk-bar__approve').text()).toBe('Approve (5)')
}

/** Taps "Approve (n)" and confirms in the dialog, which names how many of which kind. */
async function approveConfirmed(): Promise<void> {
  await wrapper!.get('.bulk-bar__approve').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('5 overtime requests will be approved'))
  const ok = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) => b.textContent?.includes('Approve (5)'))!
  ok.click()
  // Returns with the first call received and still unanswered, so the batch stands at its first
  // row.
  await vi.waitFor(() => expect(decisions).toHaveLength(1))
}

/**
 * `refused` maps a zero-based call index to its status and body: { 2: [409, ...] } refuses the
 * third call, id 13, and the other four succeed.
 */
async function answerInTurn(refused: Record<number, [number, unknown]> = {}): Promise<void> {
  for (let i = 0; i < 5; i++) {
    // The next call is sent only after the previous one is answered, so the answers cannot be
    // given all at once.
    await vi.waitFor(() => expect(decisions.length).toBeGreaterThan(i))
    const [status, body] = refused[i] ?? [200, { success: true, msg: 'Approved' }]
    decisions[i]!.answer(status, body)
  }
}

describe('deciding many requests at once', () => {
  it('sends one call per row in order, keeps a refused row picked with the server text, and reloads once', async () => {
    await pickAllPending()
    await approveConfirmed()
    // one after another: the second goes only once the first is answered
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(decisions).toHaveLength(1)
    expect(wrapper!.text()).toContain('Sending 1 of 5')

    // Person 3 is still pending in `records`, so the check made after the refusal finds no
    // accepted decision and the row stays refused.
    await answerInTurn({ 2: [409, { success: false, message: 'This request has already been decided' }] })
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('4 of 5 requests approved')]))
    // With 4 done out of 5 the summary goes out as a negative notice, even though decisions were
    // made.
    expect(noticeKinds()).toEqual(['negative'])
    expect(decisions.map((d) => [d.path, d.id])).toEqual([11, 12, 13, 14, 15].map((id) => ['/api/lembur/accept', id]))

    const outcome = (name: string) => rowOf(name).find('.bulk-row__outcome').text()
    expect(['Person 1', 'Person 2', 'Person 4', 'Person 5'].map(outcome)).toEqual(['Approved', 'Approved', 'Approved', 'Approved'])
    expect(outcome('Person 3')).toBe('This request has already been decided')
    // Accepted rows leave the selection one by one, so only the refused row is left to try again.
    expect(wrapper!.get('.bulk-bar__approve').text()).toBe('Approve (1)')
    expect(rowOf('Person 3').get('.bulk-row__pick').attributes('aria-checked')).toBe('true')

    await vi.waitFor(() => expect(lists).toBe(2), { timeout: 3000 })
    // The count is read again after the traffic has died down, which is what rules out a second
    // reload.
    await exchanges.settled()
    expect(lists).toBe(2)
  })

  it('tells a decision the server took as made though its answer was lost, and counts it', async () => {
    await pickAllPending()
    await approveConfirmed()
    decisions[0]!.answer(200, { success: true })
    await vi.waitFor(() => expect(decisions).toHaveLength(2))
    // Must come before the connection is cut: the screen reads the record after the failure, and
    // finding "accept" there turns the lost answer into a made decision.
    records[1]!.status = 'accept'
    decisions[1]!.lose()
    // `answerInTurn` starts at index 0, which is already answered here, so the remaining three are
    // answered by hand.
    for (let i = 2; i < 5; i++) {
      await vi.waitFor(() => expect(decisions.length).toBeGreaterThan(i))
      decisions[i]!.answer(200, { success: true })
    }
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('5 of 5 requests approved')]))
    expect(rowOf('Person 2').find('.bulk-row__outcome').text()).toBe('Approved')
  })

  it('keeps each row of the batch from being decided alone while it runs', async () => {
    await pickAllPending()
    await approveConfirmed()
    const detail = (name: string) => rowOf(name).get('.approval-detail')
    // Only Person 1 is being sent at this point; the rows still waiting are locked too, because
    // the whole batch is registered before its first call.
    for (const name of ['Person 1', 'Person 3', 'Person 5']) expect(detail(name).attributes('disabled'), name).toBeDefined()
    await detail('Person 3').trigger('click')
    // Gives a dialog time to appear; checked at once, its absence would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(document.querySelector('.approval-dialog')).toBeNull()

    await answerInTurn({ 2: [500, { message: 'Busy' }] })
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('4 of 5 requests approved')]))
    // The lock ends with the batch, so the row that failed can be decided alone again.
    expect(detail('Person 3').attributes('disabled')).toBeUndefined()
  })

  it('takes no further taps while a batch runs', async () => {
    await pickAllPending()
    await approveConfirmed()
    const approve = wrapper!.get('.bulk-bar__approve')
    expect(approve.attributes('disabled')).toBeDefined()
    expect(wrapper!.get('.bulk-bar__reject').attributes('disabled')).toBeDefined()
    const dialogs = () => document.querySelectorAll('.q-dialog').length
    // Counted before the taps, as the confirmed dialog may still be closing; the count may
    // therefore fall afterwards but must not grow.
    const shown = dialogs()
    await approve.trigger('click')
    await wrapper!.get('.bulk-bar__reject').trigger('click')
    await rowOf('Person 1').get('.bulk-row__pick').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(dialogs()).toBeLessThanOrEqual(shown)
    // A tap on the checkbox changes nothing, because `setSelected` returns early while the batch
    // runs.
    expect(rowOf('Person 1').get('.bulk-row__pick').attributes('aria-checked')).toBe('true')

    await answerInTurn()
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('5 of 5 requests approved')]))
    expect(noticeKinds()).toEqual(['positive'])
    expect(decisions).toHaveLength(5)
    expect(wrapper!.get('.bulk-bar__approve').text()).toBe('Approve (0)')
  })

  it('leaving mid-batch sends nothing more and, once the call under way is answered, says how many were made', async () => {
    await pickAllPending()
    await approveConfirmed()
    decisions[0]!.answer(200, { success: true })
    await vi.waitFor(() => expect(decisions).toHaveLength(2))
    wrapper!.unmount()
    // Keeps the clean-up from unmounting the same wrapper a second time.
    wrapper = undefined

    // The call under way still counts: its success makes 2 of 5, and the loop then stops before
    // the third row.
    decisions[1]!.answer(200, { success: true })
    await vi.waitFor(() => expect(notices()).toEqual([expect.stringContaining('The page was left: 2 of 5 decisions were made')]))
    await exchanges.settled()
    expect(decisions).toHaveLength(2)
    // A batch that was left returns before the reload, so the list was loaded only when the screen
    // was mounted.
    expect(lists).toBe(1)
    expect(notices()).toHaveLength(1)
  })
})

describe('picking rows on a phone', () => {
  it('shows checkboxes only in the selection mode, where a double tap still opens the detail', async () => {
    await mountScreen(true)
    expect(wrapper!.findAll('.bulk-row .bulk-row__pick')).toHaveLength(0)
    expect(wrapper!.find('.bulk-bar').exists()).toBe(false)

    const mode = wrapper!.get('.approval-select-mode')
    await mode.trigger('click')
    expect(mode.attributes('aria-pressed')).toBe('true')
    expect(wrapper!.findAll('.bulk-row .bulk-row__pick')).toHaveLength(5)
    await rowOf('Person 1').get('.bulk-row__pick').trigger('click')
    expect(wrapper!.get('.bulk-bar__approve').text()).toBe('Approve (1)')

    const second = rowOf('Person 2').get('.approval-item').element
    // Two releases in quick succession make the double tap, which opens a pending row only on a
    // phone.
    second.dispatchEvent(new Event('touchend'))
    second.dispatchEvent(new Event('touchend'))
    await vi.waitFor(() => expect(document.querySelector('.approval-dialog .text-h6')?.textContent).toBe('Person 2'))
    // The double tap opened the detail without also picking the row.
    expect(rowOf('Person 2').get('.bulk-row__pick').attributes('aria-checked')).toBe('false')

    // leaving the mode lets the picked rows go
    await mode.trigger('click')
    // Entering the mode again brings the bar back, so that its count can be read.
    await mode.trigger('click')
    expect(wrapper!.get('.bulk-bar__approve').text()).toBe('Approve (0)')
  })
})

describe('a batch when the server ends the session', () => {
  it('stops at the 401, shows its text on the login screen and sends nothing more', async () => {
    useScreenStore().isMobile = false
    // The 401 has to end a real session and change the route, so the screen is mounted with the
    // app's own clients and a router instead of by `mountScreen`.
    const signedIn = await mountSignedIn(pinia, server.url)
    wrapper = signedIn.wrapper
    await vi.waitFor(() => expect(rows()).toHaveLength(6), { timeout: 3000 })
    await wrapper.get('.bulk-bar__all').trigger('click')
    await approveConfirmed()

    decisions[0]!.answer(200, { success: true })
    await vi.waitFor(() => expect(decisions).toHaveLength(2))
    decisions[1]!.answer(401, { message: 'Your session has expired' })
    await vi.waitFor(() => expect(wrapper!.find('.login').exists()).toBe(true))
    // The first decision was made and the 401 is a refusal, hence 1 of 5. The row that would show
    // the refusal is gone with the screen, so its text follows as a second notice.
    await vi.waitFor(() =>
      expect(notices()).toEqual([
        expect.stringContaining('The page was left: 1 of 5 decisions were made'),
        expect.stringContaining('Your session has expired'),
      ]),
    )
    await exchanges.settled()
    expect(decisions).toHaveLength(2)
    expect(signedIn.user.token).toBeNull()
  })
})
