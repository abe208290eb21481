/*
 * Checks how guides are merged by id and stamp, and how the help store loads, shows and keeps them
 * across app runs. The merge table calls `mergeGuides` directly; the store tests talk to a test
 * server that answers from `guides`, `bodies` and `listReply`. Awaiting `fetchList()` covers the
 * list alone, while the bodies arrive afterwards, so their effects are polled with `vi.waitFor`.
 * The recorded request paths then prove which bodies were asked for and in what order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import type { HelpGuide } from '@/api/types'
import { mergeGuides, useHelpStore } from './help'

/**
 * The full localStorage key: the store's "help" behind the prefix of the preferences layer.
 */
const KEY = 'CapacitorStorage.help'

// what the server holds: the guide list and each guide's body
let guides: HelpGuide[]
/**
 * Keyed by guide id. An entry with a `status` makes that body fail, one with a `detail` delivers
 * it, and an id without an entry is answered with 404.
 */
let bodies: Record<string, { status?: number; detail?: string }>
/**
 * Null means the normal answer built from `guides`; a reply set here replaces it, which is how a
 * test makes the list fail.
 */
let listReply: Reply | null

let server: TestServer
let log: ReturnType<typeof vi.spyOn>

/**
 * Serves the list and the single guides. "/api/panduan/4" gives the text "4", which finds
 * `bodies[4]` because object keys are strings; the answer turns it back into a number, since the
 * store tells 1 and "1" apart.
 */
function reply(request: Received): Reply {
  if (request.path === '/api/panduan') return listReply ?? { body: { success: true, data: guides } }
  const id = /^\/api\/panduan\/(.+)$/.exec(request.path)?.[1] ?? ''
  const body = bodies[id]
  if (!body) return { status: 404, body: { message: 'This guide does not exist' } }
  if (body.status) return { status: body.status, body: { message: 'down' } }
  return { body: { success: true, data: { id: Number(id), detail: body.detail } } }
}

beforeAll(async () => {
  server = await startServer(reply)
})
afterAll(() => server.close())
// `guides` and `bodies` are not reset here, so a test that fetches must assign both itself.
beforeEach(() => {
  localStorage.clear()
  server.received = []
  listReply = null
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

/** A fresh app run: new stores over whatever the device holds. */
async function startApp() {
  const pinia = createPinia()
  const app = createApp({}).use(pinia)
  provideApiClients(app, new ApiClient({ baseUrl: server.url }), new FaceApiClient())
  return useHelpStore(pinia)
}

const ids = (list: HelpGuide[]) => list.map((g) => g.id)
const paths = () => server.received.map((r) => r.path)
/**
 * Null until something has been saved, which lets a polling check fail softly and try again
 * instead of throwing on a missing value.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as HelpGuide[] | null

describe('merging the guide list', () => {
  const held: HelpGuide[] = [
    { id: 1, title: 'Clock in', time_stamp: '2024-01-01 08:00:00', detail: 'old one' },
    { id: 2, title: 'Leave', time_stamp: '2024-02-01 08:00:00', detail: 'two' },
  ]

  // A row holds its title, the received list and the expected pairs of id and body. In the first,
  // guide 1 moves from January to March and so lands behind guide 2 of February, which the server
  // no longer sends.
  it.each([
    [
      'a changed stamp replaces the guide without its body; a deleted guide stays',
      [{ id: 1, title: 'Clock in (new)', time_stamp: '2024-03-01 08:00:00' }],
      [[2, 'two'], [1, undefined]],
    ],
    [
      'an unchanged stamp keeps the held guide and its body',
      [{ id: 2, title: 'Leave, renamed', time_stamp: '2024-02-01 08:00:00' }, { id: 1, time_stamp: '2024-01-01 08:00:00' }],
      [[1, 'old one'], [2, 'two']],
    ],
    [
      'new guides join in text order of the stamps, whatever the server order',
      [{ id: 9, time_stamp: '10' }, { id: 8, time_stamp: '9' }, { id: 7, time_stamp: '2024-01-15 00:00:00' }],
      // as text, "10" sorts before "2024-…" and "9" after it
      [[9, undefined], [1, 'old one'], [7, undefined], [2, 'two'], [8, undefined]],
    ],
    [
      'ids are compared exactly: "1" is another guide than 1',
      [{ id: '1', time_stamp: '2024-01-01 08:00:00' }],
      [[1, 'old one'], ['1', undefined], [2, 'two']],
    ],
  ])('%s', (_, received, expected) => {
    // An undefined body marks a guide whose text has still to be loaded. The cast is needed
    // because some rows leave out the title and one uses a text id.
    expect(mergeGuides(held, received as HelpGuide[]).map((g) => [g.id, g.detail])).toEqual(expected)
  })
})

describe('HelpStore', () => {
  it('first run: the list is in place when fetchList ends, then bodies load one by one in list order', async () => {
    guides = [
      { id: 2, title: 'Leave', time_stamp: '2024-02-01 08:00:00' },
      { id: 1, title: 'Clock in', time_stamp: '2024-01-01 08:00:00' },
      { id: 3, title: 'Empty', time_stamp: '2024-03-01 08:00:00' },
    ]
    bodies = { 1: { detail: '**Tap** the button' }, 2: { detail: 'Pick the days' }, 3: { detail: '' } }
    const store = await startApp()
    await store.wait
    // With nothing stored, `wait` still ends with `loaded` true, so an empty list can be told from
    // one not read yet.
    expect([store.loaded, store.list]).toEqual([true, []])

    await store.fetchList()
    // Checked without polling, since the list must be complete when `fetchList()` ends. The server
    // sent 2, 1, 3; the stamps put 1 first.
    expect(ids(store.list)).toEqual([1, 2, 3])
    // One list request and three bodies make four. Waiting for the count first lets the next line
    // compare the whole order.
    await vi.waitFor(() => expect(paths()).toHaveLength(4))
    expect(paths()).toEqual(['/api/panduan', '/api/panduan/1', '/api/panduan/2', '/api/panduan/3'])
    await vi.waitFor(() => expect(ids(store.helpList)).toEqual([1, 2]))
    // the empty body is never shown but the guide is kept, and everything is on the device
    await vi.waitFor(() => expect(stored()?.map((g) => [g.id, g.detail])).toEqual([[1, '**Tap** the button'], [2, 'Pick the days'], [3, '']]))
  })

  it('next run: shows the stored guides at once, refetches only changed or missing bodies, keeps a deleted guide', async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify([
        { id: 1, title: 'Clock in', time_stamp: '2024-01-01 08:00:00', detail: 'old text' },
        { id: 2, title: 'Leave', time_stamp: '2024-02-01 08:00:00', detail: 'Pick the days' },
        { id: 3, title: 'Empty', time_stamp: '2024-03-01 08:00:00', detail: '' },
      ]),
    )
    // guide 1 changed, guide 2 was deleted on the server, guide 4 is new
    guides = [
      { id: 4, title: 'Overtime', time_stamp: '2023-12-01 08:00:00' },
      { id: 3, title: 'Empty', time_stamp: '2024-03-01 08:00:00' },
      { id: 1, title: 'Clock in', time_stamp: '2024-04-01 08:00:00' },
    ]
    bodies = { 1: { detail: 'new text' }, 3: { detail: '' }, 4: { detail: 'Ask early' } }
    const store = await startApp()
    await store.wait
    // Guide 3 is held but has an empty body, so it is not shown; no request has been made for this
    // view.
    expect(ids(store.helpList)).toEqual([1, 2])

    await store.fetchList()
    // the changed guide is out of view until its new body arrives
    expect(ids(store.list)).toEqual([4, 2, 3, 1])
    // Guide 1 lost its body with the new stamp, guide 4 never had one and guide 3's is empty,
    // which leaves guide 2.
    expect(ids(store.helpList)).toEqual([2])
    await vi.waitFor(() => expect(ids(store.helpList)).toEqual([4, 2, 1]))
    expect(store.helpList.find((g) => g.id === 1)?.detail).toBe('new text')
    await vi.waitFor(() => expect(paths()).toHaveLength(4))
    // The list order is 4, 2, 3, 1. Guide 2 still has its body and is skipped, while guide 3 is
    // asked for again because an empty body counts as missing.
    expect(paths()).toEqual(['/api/panduan', '/api/panduan/4', '/api/panduan/3', '/api/panduan/1'])
    await vi.waitFor(() => expect(stored()?.find((g) => g.id === 1)?.detail).toBe('new text'))
  })

  it('a failed body leaves that guide out and is asked for again; a failed list changes nothing', async () => {
    guides = [
      { id: 1, title: 'Clock in', time_stamp: '2024-01-01 08:00:00' },
      { id: 2, title: 'Leave', time_stamp: '2024-02-01 08:00:00' },
    ]
    bodies = { 1: { status: 500 }, 2: { detail: 'Pick the days' } }
    const store = await startApp()
    await store.fetchList()
    await vi.waitFor(() => expect(ids(store.helpList)).toEqual([2]))
    // The failure of guide 1 does not stop the loading: guide 2 is still requested after it.
    expect(paths()).toEqual(['/api/panduan', '/api/panduan/1', '/api/panduan/2'])

    server.received = []
    bodies[1] = { detail: 'Tap the button' }
    await store.fetchList()
    await vi.waitFor(() => expect(ids(store.helpList)).toEqual([1, 2]))
    // Guide 2 kept its body from the first round, so only guide 1 is requested.
    expect(paths()).toEqual(['/api/panduan', '/api/panduan/1'])

    server.received = []
    listReply = { status: 500, body: { message: 'down' } }
    await store.fetchList()
    expect(paths()).toEqual(['/api/panduan'])
    expect(ids(store.helpList)).toEqual([1, 2])
  })

  // The three values are cut-off JSON, an object instead of an array, and a valid JSON null. In
  // each case the store must still finish loading, with an empty list.
  it.each([['{"id": '], ['{"id": 1}'], ['null']])('a stored value that is not a guide list (%s) counts as none', async (value) => {
    localStorage.setItem(KEY, value)
    const store = await startApp()
    await store.wait
    expect([store.loaded, store.list]).toEqual([true, []])
  })
})
