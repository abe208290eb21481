/*
 * Checks leave and shift swap requests as history rows, the leave detail, the comparison that
 * marks the user's own side of a swap, and finally a complete history screen talking to a test
 * server. Stores are filled before mounting, through the Pinia made active in beforeEach and also
 * given to the component. The row and detail tests pass records straight in as props; the screen
 * test gets its rows as server replies and follows them from list to dialog to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, setLocale } from '@/lib/i18n'
import type { LeaveRecord, SwitchShiftRecord } from '@/api/types'
import { useScreenStore } from '@/stores/screen'
import { useUserStore } from '@/stores/user'
import type { EmployeeProfile } from '@/stores/profile'
import { pageClient, pageOf, startPageServer, type PageServer } from '@/components/history/testing/pageServer'
import { sameEmployee } from './switch-shift/sameEmployee'
import LeaveItem from './leave/HistoryItem.vue'
import LeaveDetail from './leave/DetailItem.vue'
import SwitchShiftItem from './switch-shift/HistoryItem.vue'
import HistoryScreen from '@/components/history/HistoryScreen.vue'
import { historyScreens } from './historyScreens'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en-US')
})

/**
 * The width is stored before mounting so that the first render uses it, and it is wide unless a
 * test says otherwise. The cast is there because one helper mounts components with different
 * props.
 */
function mountWith(component: Parameters<typeof mount>[0], props: Record<string, unknown>, isMobile = false) {
  useScreenStore().isMobile = isMobile
  return mount(component, { props, global: { plugins: [pinia, i18n] }, attachTo: document.body } as never)
}

/**
 * The second requested day has no date, and the reason contains HTML, so the tests can see how
 * both are shown.
 */
const leave: LeaveRecord = {
  id: 4,
  leave_date: '10 May 2024 - 11 May 2024',
  duration: 2,
  employee_leave: { leave_type: { name: 'Annual Leave' } },
  created_at: '2024-05-01 08:30:00',
  leave: [{ id: 1, date: '2024-05-10' }, { id: 2, date: null }],
  reason: 'Family <b>trip</b><br/>to Malang',
  status: 'accept',
  request_date: '01-05-2024',
}

describe('leave rows and detail', () => {
  it('wide row: days prior, plain reason, translated chip', () => {
    const wrapper = mountWith(LeaveItem, { item: leave })
    // From 1 May 08:30, when the request was created, to the start of 10 May is 8 days and 15.5
    // hours, which counts as 8 whole days.
    expect(wrapper.get('.days-prior').text()).toBe('8 Day(s) Prior')
    // Tags are dropped and the break becomes a newline, so the reason is shown as text and not as
    // markup.
    expect(wrapper.get('.request-reason').text()).toBe('Family trip\nto Malang')
    expect(wrapper.get('.q-chip').text()).toBe('Approved')
    expect(wrapper.text()).toContain('01 May 2024')
    wrapper.unmount()
  })

  it('wide row: no days-prior line without a first day, and an empty chip for an unknown status', () => {
    // 'Accepted' is close to the known word 'accept' but is not matched; the chip is still drawn,
    // only without text.
    const wrapper = mountWith(LeaveItem, { item: { ...leave, leave: [], status: 'Accepted' } })
    expect(wrapper.find('.days-prior').exists()).toBe(false)
    expect(wrapper.get('.q-chip').text()).toBe('')
    wrapper.unmount()
  })

  it('phone row: leave date, days and type on one line', () => {
    const wrapper = mountWith(LeaveItem, { item: leave }, true)
    expect(wrapper.text()).toContain('2 Day(s) | Annual Leave')
    wrapper.unmount()
  })

  it('detail: request time, bare status word, a row per requested day', () => {
    const wrapper = mountWith(LeaveDetail, { leaveItem: leave })
    expect(wrapper.get('.text-h6').text()).toBe('Annual Leave')
    expect(wrapper.text()).toContain('Request Time01 May 2024')
    // The detail shows the server's own word, where the row's chip shows the translated
    // 'Approved'.
    expect(wrapper.get('.request-detail__status').text()).toBe('accept')
    // A day without a date keeps its row and shows a fallback text, so the number of rows still
    // equals the number of requested days.
    expect(wrapper.findAll('.leave-days td').map((cell) => cell.text())).toEqual(['10 May 2024', 'Date Not Found'])
    wrapper.unmount()
  })

  it('detail: nothing without a record, and an empty table for no days', () => {
    // This comment node is what Vue leaves in place of an element whose v-if is false.
    expect(mountWith(LeaveDetail, {}).html()).toBe('<!--v-if-->')
    const wrapper = mountWith(LeaveDetail, { leaveItem: { ...leave, leave: [] } })
    expect(wrapper.findAll('.leave-days tr')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('swap-shift self label', () => {
  // Ids match by numeric value whether they come as text or number, so '07' equals 7. The false
  // rows guard against loose conversion: '' would become 0, parseInt would read '7a' as 7, and two
  // missing ids must not count as the same person.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    ['7', '7', true],
    ['07', 7, true],
    ['7a', 7, false],
    ['', 0, false],
    [8, 7, false],
    [undefined, undefined, false],
    [7, null, false],
  ])('%j and %j are the same employee: %s', (a, b, same) => {
    expect(sameEmployee(a, b)).toBe(same)
  })

  it('shows "(You)" in place of the user on the source side of a wide row', () => {
    // The profile has the number 7 and the request the text '7', so the label also depends on the
    // tolerant comparison. It is set before mounting, and the id is the only field given.
    useUserStore().profile = { id: 7 } as EmployeeProfile
    const swap: SwitchShiftRecord = {
      status: 'pending',
      date_request: '2024-05-02',
      detail_request: {
        employee_original_id: '7',
        employee_original_name: 'Adi Hidayat',
        shift_date_origin: '2024-05-10',
        shift_name_origin: 'Day Shift',
        employee_target_id: 9,
        employee_target_name: 'Citra Permata',
        shift_date_target: '2024-05-11',
        shift_name_target: 'Night Shift',
      },
    }
    const wrapper = mountWith(SwitchShiftItem, { item: swap })
    expect(wrapper.findAll('.swap-who').map((who) => who.text())).toEqual(['(You)', 'Citra Permata'])
    expect(wrapper.text()).toContain('10 May 2024 Day Shift')
    wrapper.unmount()
  })
})

describe('a request history screen', () => {
  // Started inside the test and closed after it, so a failed assertion does not leave it running.
  let server: PageServer

  afterEach(async () => {
    vi.restoreAllMocks()
    await server.close()
  })

  it('opens the detail of a row, and a pull reloads page 1 without waiting for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server = await startPageServer()
    // Both rows come from one record; only the id and the status differ, which lets the dialog
    // check below tell that the second row was opened.
    server.reply = (request) => pageOf([leave, { ...leave, id: 5, status: 'pending' }], request)
    useScreenStore().isMobile = false
    const wrapper = mount(HistoryScreen, {
      props: { screen: historyScreens.LeaveHistory },
      global: { plugins: [pinia, i18n], provide: { api: pageClient(server) } },
      attachTo: document.body,
    })
    await vi.waitFor(() => expect(wrapper.findAll('.request-row')).toHaveLength(2))
    expect(wrapper.find('.q-card .text-h6').exists()).toBe(false)

    await wrapper.findAll('button[aria-label="Preview"]')[1].trigger('click')
    // Quasar renders dialogs at the end of the document body, outside the wrapper, so the search
    // goes through the document.
    await vi.waitFor(() => expect(document.querySelector('.q-dialog .request-detail__status')?.textContent).toBe('pending'))

    const done = vi.fn()
    ;(wrapper.vm as unknown as { refresh(done: () => void): void }).refresh(done)
    // Checked in the same tick as the call: the pull indicator is released at once, while the
    // server has still seen only the first request.
    expect(done).toHaveBeenCalledOnce()
    expect(server.requests).toHaveLength(1)
    // Both requests ask for page 1, so the pull starts the list over instead of loading the next
    // page.
    await vi.waitFor(() => expect(server.requests.map((r) => r.page)).toEqual([1, 1]))
    await flushPromises()
    wrapper.unmount()
  })
})
