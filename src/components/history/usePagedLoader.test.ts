/*
 * Runs the paged loader against a local page server and checks which pages it asks for, what it
 * keeps and whom it tells. Most tests start the server through one helper, call load, wait for the
 * completions or the request log, then compare the pages asked with the list. Where timing
 * matters, a gate holds replies back, so a second load, a reset or a disposal happens while a
 * request is still out. The server variable is shared and replaced by each test, and closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { LeaveRecord, OvertimeRecord } from '@/api/types'
import { usePagedLoader, type LoadDone } from './usePagedLoader'
import { gate, pageClient, startPageServer, statusRecords, type PageServer } from './testing/pageServer'

let server: PageServer

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  vi.restoreAllMocks()
  await server?.close()
})

/**
 * The composable runs inside an effectScope so that it finds a current scope and registers its
 * disposal hook, as it would in a component. With 25 records and the default 10 per page, page 1
 * reports false because 10 is below 25.
 */
async function loader(total: number) {
  server = await startPageServer(statusRecords(total))
  const api = pageClient(server)
  const errors: string[] = []
  const paged = effectScope().run(() =>
    usePagedLoader<OvertimeRecord>({
      fetch: (page, limit) => api.workHour.getOvertimes(page, limit),
      onError: (text) => errors.push(text),
    }),
  )!
  return { paged, errors }
}

/** A completion that remembers what it was told. */
function completion() {
  const told: boolean[] = []
  const done: LoadDone = (allLoaded) => told.push(allLoaded)
  return { told, done }
}

describe('usePagedLoader debounce', () => {
  it('a burst makes one request and every caller hears its outcome', async () => {
    const { paged } = await loader(25)
    const first = completion()
    const second = completion()
    paged.load(false, first.done)
    paged.load(false, second.done)
    await vi.waitFor(() => expect(second.told).toEqual([false]))
    expect(first.told).toEqual([false])
    expect(server.requests.map((r) => r.page)).toEqual([1])
  })

  it('a reset anywhere in a burst is kept even when a plain load comes last', async () => {
    const { paged } = await loader(25)
    paged.load()
    await vi.waitFor(() => expect(paged.historyList.value).toHaveLength(10))
    const last = completion()
    paged.load(true)
    paged.load(false, last.done)
    await vi.waitFor(() => expect(last.told).toEqual([false]))
    // The second 1 comes from the merged burst: the reset flag of the first call survives the
    // plain one, so the page counter goes from 2 back to 1 before the request.
    expect(server.requests.map((r) => r.page)).toEqual([1, 1])
    expect(paged.historyList.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(paged.currentPage.value).toBe(2)
  })

  it('a plain load while a page is in flight shares it instead of asking again', async () => {
    const { paged } = await loader(25)
    const held = gate()
    const answer = server.reply
    // The request is logged before its reply is awaited, so a test can see it arrive while the
    // gate still holds the answer.
    server.reply = async (request) => (await held.promise, answer(request))
    const first = completion()
    const second = completion()
    paged.load(false, first.done)
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    paged.load(false, second.done)
    // 50 ms outlasts the 10 ms debounce, so the second load runs while page 1 is still out and
    // joins it. Opening the gate sooner could let page 1 finish first, and the second load would
    // then ask for page 2.
    await new Promise((resolve) => setTimeout(resolve, 50))
    held.open()
    await vi.waitFor(() => expect(second.told).toEqual([false]))
    expect(first.told).toEqual([false])
    expect(server.requests.map((r) => r.page)).toEqual([1])
    expect(paged.currentPage.value).toBe(2)
  })
})

describe('usePagedLoader resets', () => {
  it('drops the answer of a page asked before the reset, and its completion', async () => {
    const { paged } = await loader(25)
    const held = gate()
    const answer = server.reply
    server.reply = async (request) => {
      // Holds the first request alone: the log has two entries when the reset's request arrives,
      // so that one is answered at once.
      if (server.requests.length === 1) await held.promise
      return answer(request)
    }
    const stale = completion()
    paged.load(false, stale.done)
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    paged.load(true)
    await vi.waitFor(() => expect(paged.historyList.value).toHaveLength(10))
    held.open()
    // Nothing visible should happen when the late answer lands, so there is no condition to wait
    // for, just a fixed time for it to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(paged.historyList.value).toHaveLength(10)
    expect(paged.currentPage.value).toBe(2)
    expect(stale.told).toEqual([])
  })

  it('drops the answer that arrives after the owner is gone', async () => {
    server = await startPageServer(statusRecords(5))
    const held = gate()
    const answer = server.reply
    server.reply = async (request) => (await held.promise, answer(request))
    const api = pageClient(server)
    const owner = effectScope()
    const paged = owner.run(() => usePagedLoader<LeaveRecord>({ fetch: (p, l) => api.workHour.getLeaves(p, l) }))!
    paged.load()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // Stopping the scope bumps the generation, so the held answer no longer matches the one its
    // request started with.
    owner.stop()
    held.open()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(paged.historyList.value).toEqual([])
  })
})
