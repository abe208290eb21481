/*
 * Checks the endlessly scrolling list from the outside: a host mounts it against a test page
 * server, the scroll's polling asks for pages, and the tests compare rows, count, notices and sent
 * requests. Timers are faked but keep advancing, so a test can wait for an answer normally and
 * then run the polls forward to show that nothing more is asked. The server must be started before
 * the host is mounted, since the default client is built from it. Cleanup unmounts first and
 * closes the server last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Notify } from 'quasar'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import type { LeaveRecord } from '@/api/types'
import { i18n } from '@/lib/i18n'
import idID from '@/messages/id-ID'
import { useConnectivityStore } from '@/stores/connectivity'
import HistoryListMobile from './HistoryListMobile.vue'
import { requestStatusOptions, serverKeys, type StatusOption } from './status'
import { watchExchanges } from '@/api/testing/exchanges'
import { gate, pageClient, pageOf, startPageServer, statusRecords, type PageServer } from './testing/pageServer'

let server: PageServer
let wrapper: VueWrapper | undefined
let pinia: Pinia
// notices of earlier tests may still be on screen
let earlier: Set<Element>
/**
 * Reads the document on each call, since notices are drawn outside the wrapper, and leaves out
 * those already present when the test began.
 */
const notices = () => [...document.querySelectorAll('.q-notification')].filter((notice) => !earlier.has(notice))

// a notice equal to one still shown from an earlier test would be folded into it
beforeAll(() => Notify.setDefaults({ group: false }))
let exchanges: ReturnType<typeof watchExchanges>
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // the scroll's poll runs on timers a test can run at once; the clock still moves on by itself
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  exchanges = watchExchanges()
  earlier = new Set(document.querySelectorAll('.q-notification'))
  pinia = createPinia()
  // One store instance serves both sides: the test changes it through this pinia and the mounted
  // list gets the same one as a plugin.
  setActivePinia(pinia)
})
afterEach(async () => {
  // Unmounting comes while the fake clock is still in place, so timers the list clears are the
  // ones it set there.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  await server?.close()
})

/** A host as the history screens are: it owns the filter and builds the request from it. */
function mountHost(api = pageClient(server)) {
  const filter = ref<StatusOption[]>([])
  const Host = defineComponent({
    setup: () => () =>
      h(
        HistoryListMobile<LeaveRecord>,
        {
          fetch: (page: number, limit: number) => api.workHour.getLeaves(page, limit, serverKeys(filter.value)),
          filterOptions: [...requestStatusOptions],
          label: 'Cuti',
          modelValue: filter.value,
          'onUpdate:modelValue': (value: StatusOption[]) => (filter.value = value),
        },
        { default: ({ item }: { item: LeaveRecord }) => h('div', { class: 'row-item' }, `${item.id} ${item.status}`) },
      ),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n, pinia] } })
  return { wrapper, filter }
}

const rows = () => wrapper!.findAll('.row-item').map((row) => row.text())
const countText = () => wrapper!.find('.history-count').text()

// No further page is asked: the scroll's own 100 ms poll has run a few times, and what it asked
// has been answered.
async function quiet(): Promise<void> {
  // Four poll periods go by first, then the answers are awaited; the other way round, a request
  // started by the last poll could still be open.
  await vi.advanceTimersByTimeAsync(400)
  await exchanges.settled()
}

describe('HistoryListMobile paging', () => {
  // With ten rows a page, 25 records take pages of 10, 10 and 5. Ten records fill page 1 exactly,
  // and since the total is reached then no page 2 is asked; an empty list still costs one request.
  it.each([
    [0, [1]],
    [10, [1]],
    [25, [1, 2, 3]],
  ])('a total of %i asks for pages %j and then stops', async (total, pages) => {
    server = await startPageServer(statusRecords(total))
    mountHost()
    await vi.waitFor(() => expect(server.requests.map((r) => r.page)).toEqual(pages))
    // The pages were already right once; checking again after the polls shows that paging stopped
    // rather than paused.
    await quiet()
    expect(server.requests.map((r) => r.page)).toEqual(pages)
    expect(server.requests.every((r) => r.limit === 10 && r.path === '/api/v1/shift/leave')).toBe(true)
    expect(rows()).toHaveLength(total)
    expect(countText()).toBe(`${total} Data`)
    expect(wrapper!.find('.q-spinner').exists()).toBe(false)
  })

  it('stops at an empty page even when the total promises more', async () => {
    server = await startPageServer(statusRecords(10))
    // Claims a total of 30 over ten records, so page 2 comes back empty while 20 rows still seem
    // due. Without a stop there the list would keep asking.
    server.reply = (request) => pageOf(statusRecords(10), request, 30)
    mountHost()
    await vi.waitFor(() => expect(server.requests).toHaveLength(2))
    await quiet()
    expect(server.requests.map((r) => r.page)).toEqual([1, 2])
    expect(rows()).toHaveLength(10)
    expect(countText()).toBe('30 Data')
  })

  it('shows a spinner while a page is on its way, and before the first one skeleton rows and no count', async () => {
    server = await startPageServer(statusRecords(3))
    const held = gate()
    const answer = server.reply
    // Holds the answer, not the request: the server counts it as received, which lets the test
    // look at the screen while it is pending.
    server.reply = async (request) => (await held.promise, answer(request))
    mountHost()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    expect(wrapper!.find('.q-spinner').exists()).toBe(true)
    expect(wrapper!.find('.list-skeleton').exists()).toBe(true)
    expect(countText()).toBe('')
    held.open()
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    expect(wrapper!.find('.q-spinner').exists()).toBe(false)
    expect(wrapper!.find('.list-skeleton').exists()).toBe(false)
    expect(countText()).toBe('3 Data')
  })
})

describe('HistoryListMobile empty', () => {
  it('an empty answer says so in words, and a filter that finds rows takes it away', async () => {
    const records = statusRecords(8)
    server = await startPageServer(records)
    // Empty only while unfiltered; with a status picked, pageOf narrows the eight records to the
    // two pending ones, ids 1 and 5.
    server.reply = (request) => pageOf(request.statuses.length ? records : [], request)
    const { filter } = mountHost()
    await vi.waitFor(() => expect(wrapper!.find('.empty-state').text()).toBe('Belum ada data'))
    expect(countText()).toBe('0 Data')
    filter.value = [requestStatusOptions[0]]
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(wrapper!.find('.empty-state').exists()).toBe(false)
  })
})

describe('HistoryListMobile filter', () => {
  it('a filter change during a load shows only the new filter rows and pages on from there', async () => {
    const records = statusRecords(100)
    server = await startPageServer(records)
    const unfiltered = gate()
    server.reply = async (request) => {
      // Only the unfiltered request waits, so the filtered pages, asked later, overtake it.
      if (request.statuses.length === 0) await unfiltered.promise
      return pageOf(records, request)
    }
    const { filter } = mountHost()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))

    filter.value = [requestStatusOptions[1]]
    await vi.waitFor(() => expect(rows()).toHaveLength(25))
    // the stale unfiltered page arrives last and must not be mixed in
    unfiltered.open()
    await quiet()

    // Entry 0 is the held unfiltered request; the new filter starts at page 1, and its 25 matches
    // of 100 take three pages.
    expect(server.requests[1]).toMatchObject({ page: 1, statuses: ['accept'], query: 'page=1&limit=10&status%5B%5D=accept' })
    expect(server.requests.slice(1).map((r) => r.page)).toEqual([1, 2, 3])
    expect(new Set(rows().map((row) => row.split(' ')[1]))).toEqual(new Set(['accept']))
    expect(rows()).toHaveLength(25)
    expect(countText()).toBe('25 Data')
  })

  it('a filter reopens paging that had reached the end of the unfiltered list', async () => {
    const records = statusRecords(24)
    server = await startPageServer(records)
    const { filter } = mountHost()
    await vi.waitFor(() => expect(rows()).toHaveLength(24))
    // All 24 rows are loaded, so paging has ended. Two of the four statuses match 12 records,
    // which is pages of 10 and 2, so page 2 appears only if the change reopened paging.
    filter.value = [requestStatusOptions[2], requestStatusOptions[3]]
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    await quiet()
    const filtered = server.requests.filter((r) => r.statuses.length > 0)
    expect(filtered.map((r) => [r.page, r.statuses])).toEqual([
      [1, ['reject', 'cancel']],
      [2, ['reject', 'cancel']],
    ])
  })
})

describe('HistoryListMobile errors', () => {
  it.each([
    ['a body without a message', { status: 500, body: { error: true } }, 'Unknown error'],
    ['an empty message', { status: 422, body: { message: '' } }, 'Unknown error'],
    ['the server text', { status: 500, body: { message: 'Database is resting' } }, 'Database is resting'],
  ])('%s: a negative notice, rows kept, no further page', async (_name, failure, text) => {
    server = await startPageServer(statusRecords(30))
    const answer = server.reply
    server.reply = (request) => (request.page === 2 ? failure : answer(request))
    mountHost()
    await vi.waitFor(() => expect(notices()).toHaveLength(1))
    await quiet()
    expect(notices().map((notice) => notice.querySelector('.q-notification__message')?.textContent)).toEqual([text])
    expect(notices()[0].className).toContain('bg-negative')
    // The failed page 2 appears once: the polls run by quiet() did not ask for it again.
    expect(server.requests.map((r) => r.page)).toEqual([1, 2])
    expect(rows()).toHaveLength(10)
  })

  it.each([
    ['an answer without data', { body: { length: 5 } }],
    ['data that is not a list', { body: { data: { 0: { id: 1 } }, length: 5 } }],
    ['an HTML page', { body: '<!doctype html><html><body>Bad gateway</body></html>' }],
    ['an empty answer', { body: '' }],
  ])('%s stops silently, and a reset starts again', async (_name, first) => {
    server = await startPageServer(statusRecords(5))
    const answer = server.reply
    // The request being answered is already in the list, so a length of 1 means the first one;
    // later requests get the normal answer.
    server.reply = (request) => (server.requests.length === 1 ? first : answer(request))
    const { filter } = mountHost()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    await quiet()
    expect(server.requests).toHaveLength(1)
    expect(notices()).toEqual([])
    expect(wrapper!.find('.q-spinner').exists()).toBe(false)
    // Changing the filter is the reset here. Of five records, ids 1 and 5 are pending.
    filter.value = [requestStatusOptions[0]]
    await vi.waitFor(() => expect(rows()).toEqual(['1 pending', '5 pending']))
  })
})

describe('HistoryListMobile after a failed first page', () => {
  const failure = () => wrapper!.find('.load-failure')

  it('keeps a failure state in place of the rows, with the notice, and its button loads them', async () => {
    server = await startPageServer(statusRecords(3))
    const answer = server.reply
    server.reply = (request) => (server.requests.length === 1 ? { status: 500, body: { message: 'Database is resting' } } : answer(request))
    mountHost()
    await vi.waitFor(() => expect(failure().exists()).toBe(true))
    expect(failure().text()).toContain(idID.common.load_failed.failed)
    expect(notices().map((notice) => notice.textContent)).toEqual(['Database is resting'])
    await failure().find('button').trigger('click')
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    expect(failure().exists()).toBe(false)
    // The button repeats page 1; a failed first page does not move the list on to page 2.
    expect(server.requests.map((r) => r.page)).toEqual([1, 1])
  })

  it('without a network says the screen needs one, and loads by itself once it is back', async () => {
    server = await startPageServer(statusRecords(3))
    const connectivity = useConnectivityStore(pinia)
    // Set before mounting, so the first load already finds the device offline; the client reads
    // the same store through isOffline at each check.
    connectivity.deviceOffline = true
    const api = new ApiClient({ baseUrl: server.url, connection: { isOffline: () => connectivity.deviceOffline, onServerReached: () => {} } })
    mountHost(api)
    await vi.waitFor(() => expect(failure().text()).toContain(idID.common.load_failed.needs_connection))
    // The failure came from the client itself; nothing reached the server.
    expect(server.requests).toEqual([])
    // Only the store changes; no button is pressed.
    connectivity.deviceOffline = false
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    expect(failure().exists()).toBe(false)
  })
})
