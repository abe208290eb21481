/*
 * Mounts the decision components for leave, overtime and shift swaps one at a time and presses
 * their buttons against a local test server. What is checked is the contract with the parent: a
 * success raises an event without arguments, and a failure raises the matching "-error" event with
 * one payload, which may be undefined. The content tests press nothing and so run without a
 * server. The mounted wrapper and the server are kept in module variables, which the helpers read
 * and the teardown clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { startServer, type Reply, type TestServer } from '@/api/testing/server'
import type { LeaveApproval, OvertimeApproval, SwitchShiftApproval } from '@/api/types'
import { i18n, setLocale } from '@/lib/i18n'
import { useScreenStore } from '@/stores/screen'
import LeaveAction from './leave/ApprovalAction.vue'
import OvertimeAction from './overtime/ApprovalAction.vue'
import SwitchShiftAction from './switch-shift/ApprovalAction.vue'

let pinia: Pinia
let server: TestServer | undefined
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The spy replaces console.log for the length of one test; restoreAllMocks in the teardown gives
  // the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en-US')
})
afterEach(async () => {
  // The component goes before its server is closed. Both variables are then cleared, so a test
  // that starts no server does not close the previous one a second time.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  await server?.close()
  server = undefined
})

function client(url: string): ApiClient {
  return new ApiClient({ baseUrl: url })
}

/**
 * The default url is worked out only when the argument is left out, so a caller must either have
 * started the server or pass an address itself. The phone flag is set in the store before
 * mounting, so the first render already has the right layout.
 */
function mountAction(component: unknown, item: object, url = server!.url, isMobile = false) {
  useScreenStore().isMobile = isMobile
  wrapper = mount(component as never, {
    props: { item },
    global: { plugins: [pinia, i18n], provide: { api: client(url) } },
    attachTo: document.body,
  } as never)
  return wrapper
}

/**
 * Looks the button up anew on each call and compares the whole trimmed text. The result is
 * asserted to exist, so a missing button shows up as a failure at the place of use.
 */
const button = (label: 'Approve' | 'Reject') => wrapper!.findAll('button').find((b) => b.text() === label)!

const leave: LeaveApproval = {
  id: 31,
  nama_karyawan: 'Sari Wulandari',
  cuti: 'Annual Leave',
  lama_cuti: 2,
  tanggal_awal: '10-05-2024',
  tanggal_akhir: '11-05-2024',
  description: 'Family **trip**',
  status: 'pending',
}
const overtime: OvertimeApproval = { id: 32, nama_karyawan: 'Joko', tanggal: '12-05-2024', start_time: '17:00', end_time: '19:30', status: 'pending' }
const swap: SwitchShiftApproval = {
  id: 33,
  nama_karyawan: 'Adi',
  nama_karyawan_target: 'Citra',
  status: 'pending',
  shift_data: [
    { shift_origin_date: '13-05-2024', shift_origin_name: 'Day Shift', shift_target_date: '14-05-2024', shift_target_name: 'Night Shift' },
    { shift_origin_date: '20-05-2024', shift_origin_name: 'Late Shift', shift_target_date: '21-05-2024', shift_target_name: 'Early Shift' },
  ],
}

describe('deciding', () => {
  it.each([
    ['leave', LeaveAction, leave, 'Approve', '/api/cuti/accept', 'approve'],
    ['leave', LeaveAction, leave, 'Reject', '/api/cuti/reject', 'reject'],
    ['overtime', OvertimeAction, overtime, 'Approve', '/api/lembur/accept', 'approve'],
    ['switch-shift', SwitchShiftAction, swap, 'Reject', '/api/tukar_shift/reject', 'reject'],
  ] as const)('%s, %s: posts the id to %s and raises "%s"', async (_kind, component, item, label, path, event) => {
    server = await startServer(() => ({ body: { success: true, msg: 'Done' } }))
    mountAction(component, item)
    await button(label).trigger('click')
    // One inner array means the event was raised once, and its being empty means no argument came
    // with it.
    await vi.waitFor(() => expect(wrapper!.emitted(event)).toEqual([[]]))
    // Comparing the whole list of requests also proves that nothing else was sent: for the leave
    // item it is a single POST with the id 31.
    expect(server.received.map((r) => [r.method, r.path, r.json])).toEqual([['POST', path, { id: item.id }]])
    expect(Object.keys(wrapper!.emitted())).not.toContain(`${event}-error`)
  })

  it.each<[string, Reply, unknown]>([
    ['a refusal: its error body', { status: 409, body: { success: false, msg: 'Already decided', message: 'This request has already been decided' } }, { success: false, msg: 'Already decided', message: 'This request has already been decided' }],
    ['success false: the msg text', { body: { success: false, msg: 'Quota used up' } }, 'Quota used up'],
    ['success false without msg: nothing', { body: { success: false } }, undefined],
    ['success not exactly true: nothing', { body: { success: 'yes' } }, undefined],
    ['an empty answer: nothing', { body: '' }, undefined],
    ['a refusal without a body: nothing', { status: 500, body: '' }, undefined],
  ])('%s', async (_case, reply, payload) => {
    server = await startServer(() => reply)
    mountAction(OvertimeAction, overtime)
    await button('Approve').trigger('click')
    // Here the inner array holds one element even when there is nothing to tell: [[undefined]] is
    // one event with one undefined argument, which differs from the [[]] of a success.
    await vi.waitFor(() => expect(wrapper!.emitted('approve-error')).toEqual([[payload]]))
    expect(wrapper!.emitted('approve')).toBeUndefined()
    // the dialog stays usable for another try
    expect(button('Approve').attributes('disabled')).toBeUndefined()
  })

  it('a server that cannot be reached raises "reject-error" with nothing', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the request fails without any answer.
    const gone = await startServer()
    const url = gone.url
    await gone.close()
    mountAction(SwitchShiftAction, swap, url)
    await button('Reject').trigger('click')
    await vi.waitFor(() => expect(wrapper!.emitted('reject-error')).toEqual([[undefined]]))
  })

  it('both buttons stay disabled while a decision is outstanding, so a second tap sends nothing', async () => {
    server = await startServer(() => ({ body: { success: true } }))
    mountAction(LeaveAction, leave)
    await button('Approve').trigger('click')
    // The awaited trigger lasts until Vue has rendered again, and the buttons are read right then,
    // before anything has waited for the answer.
    expect(button('Approve').attributes('disabled')).toBeDefined()
    expect(button('Reject').attributes('disabled')).toBeDefined()
    await button('Reject').trigger('click')
    await button('Approve').trigger('click')
    // The requests are counted after the first decision has come through, so an extra one from the
    // later taps had time to reach the server.
    await vi.waitFor(() => expect(wrapper!.emitted('approve')).toHaveLength(1))
    expect(server.received).toHaveLength(1)
    expect(wrapper!.emitted('reject')).toBeUndefined()
  })
})

describe('the dialog content', () => {
  // happy-dom lets scripts through DOMPurify: hostile descriptions are tried in the browser journey
  it('leave: name, leave type with its dates, and the description as Markdown with its line breaks', () => {
    // The address is given explicitly because no server runs in this group; the default would read
    // the url of an undefined server.
    const view = mountAction(LeaveAction, { ...leave, description: 'Family **trip**\nto Malang' }, 'http://127.0.0.1:9/')
    expect(view.get('.text-h6').text()).toBe('Sari Wulandari')
    expect(view.get('.decision__what').text()).toBe('Annual Leave (10-05-2024 - 11-05-2024)')
    const description = view.get('.decision__description')
    expect(description.find('strong').text()).toBe('trip')
    // The single newline in the description has to become a line break, which plain Markdown would
    // join into one paragraph line.
    expect(description.find('br').exists()).toBe(true)
    // reject on the left, approve on the right
    expect(view.findAll('.q-card__actions button').map((b) => b.text())).toEqual(['Reject', 'Approve'])
  })

  it.each([undefined, ''])('no description section for a description of %j', (description) => {
    const view = mountAction(OvertimeAction, { ...overtime, description }, 'http://127.0.0.1:9/')
    expect(view.get('.decision__what').text()).toBe('17:00 - 19:30')
    expect(view.find('.decision__description').exists()).toBe(false)
    // The one separator left shows that the divider belonging to the description goes away
    // together with its text.
    expect(view.findAll('.q-separator')).toHaveLength(1)
  })

  it.each([
    [true, 'column', 'M7.41'],
    [false, 'row', 'M8.59'],
  ])('swap on a phone %s: the first shift pair only, laid out as a %s', (isMobile, layout, chevronPath) => {
    const view = mountAction(SwitchShiftAction, swap, 'http://127.0.0.1:9/', isMobile)
    const sides = view.get('.swap-sides')
    expect(sides.classes()).toContain(layout)
    // The swap carries two pairs, and the exact list of two sides shows that the second pair,
    // 20-05 against 21-05, is left out.
    expect(view.findAll('.swap-side').map((side) => side.text())).toEqual(['Adi (13-05-2024) Day Shift', 'Citra (14-05-2024) Night Shift'])
    expect(view.text()).not.toContain('Late Shift')
    // Only the start of the path is compared, which is enough to tell the two chevrons apart.
    expect(sides.get('.swap-sides__arrow path').attributes('d')).toMatch(new RegExp(`^${chevronPath}`))
  })
})
