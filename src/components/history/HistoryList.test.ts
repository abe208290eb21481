/*
 * Drives the paged list through a test page server and a small host component, and checks which
 * rows stay on screen and which requests were sent. Each test starts its own server before
 * mounting, because the host's API client is built from it. Replies can be replaced, held behind a
 * gate or turned into failures, which is how late and failed pages are produced. Records repeat
 * four statuses in turn, so the expected rows follow from their ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { LeaveRecord } from '@/api/types'
import { i18n } from '@/lib/i18n'
import HistoryList from './HistoryList.vue'
import type { HistoryListHandle } from './usePagedLoader'
import { requestStatusOptions, serverKeys, type StatusOption } from './status'
import { gate, pageClient, pageOf, startPageServer, statusRecords, type PageServer } from './testing/pageServer'

let server: PageServer
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  await server?.close()
})

/**
 * The filter lives in the host: its render passes the value down, and fetch reads it at call time,
 * so a request carries the filter as it then stands.
 */
function mountHost() {
  const api = pageClient(server)
  const filter = ref<StatusOption[]>([])
  const list = ref<HistoryListHandle | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(
        HistoryList<LeaveRecord>,
        {
          ref: list,
          fetch: (page: number, limit: number) => api.workHour.getLeaves(page, limit, serverKeys(filter.value)),
          filterOptions: [...requestStatusOptions],
          modelValue: filter.value,
          'onUpdate:modelValue': (value: StatusOption[]) => (filter.value = value),
        },
        { default: ({ item }: { item: LeaveRecord }) => h('div', { class: 'row-item' }, String(item.id)) },
      ),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
  return { filter, list }
}

const rows = () => wrapper!.findAll('.row-item').map((row) => Number(row.text()))
const pageButton = (label: string) => wrapper!.findAll('.q-pagination button').find((b) => b.text() === label)!

describe('HistoryList', () => {
  it('pages with its pager and ignores the answer for a page already left', async () => {
    const records = statusRecords(25)
    server = await startPageServer(records)
    const heldPage2 = gate()
    server.reply = async (request) => {
      if (request.page === 2) await heldPage2.promise
      return pageOf(records, request)
    }
    mountHost()
    await vi.waitFor(() => expect(rows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect(wrapper!.findAll('.q-pagination button').map((b) => b.text()).filter(Boolean)).toEqual(['1', '2', '3'])
    expect(wrapper!.find('.history-count').text()).toBe('25 Data')

    await pageButton('2').trigger('click')
    // Page 2 must be on its way before page 3 is clicked, otherwise there would be no late answer
    // to ignore.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2))
    await pageButton('3').trigger('click')
    await vi.waitFor(() => expect(rows()).toEqual([21, 22, 23, 24, 25]))
    heldPage2.open()
    // Gives the late page 2 time to arrive; checking at once would pass even if it were about to
    // replace the rows.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(rows()).toEqual([21, 22, 23, 24, 25])
    expect(server.requests.map((r) => r.page)).toEqual([1, 2, 3])
  })

  it('a reset or a filter change goes back to page 1, once', async () => {
    server = await startPageServer(statusRecords(40))
    const { filter, list } = mountHost()
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await pageButton('3').trigger('click')
    await vi.waitFor(() => expect(rows()[0]).toBe(21))

    list.value!.load(true)
    await vi.waitFor(() => expect(rows()[0]).toBe(1))
    filter.value = [requestStatusOptions[1]]
    await vi.waitFor(() => expect(rows()).toEqual([2, 6, 10, 14, 18, 22, 26, 30, 34, 38]))
    // A second request for the same change would show up within this wait, and the exact list
    // below would then fail. 40 records in four statuses leave ten accepted ones, a single page.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(server.requests.map((r) => [r.page, r.statuses.join()])).toEqual([
      [1, ''],
      [3, ''],
      [1, ''],
      [1, 'accept'],
    ])
  })

  it('a failed page keeps the rows and says why', async () => {
    server = await startPageServer(statusRecords(25))
    const answer = server.reply
    server.reply = (request) => (request.page === 2 ? { status: 500, body: {} } : answer(request))
    mountHost()
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await pageButton('2').trigger('click')
    // The notice is drawn outside the mounted wrapper, so the whole document is searched.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Unknown error'))
    expect(rows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(wrapper!.find('.q-spinner').exists()).toBe(false)
  })
})
