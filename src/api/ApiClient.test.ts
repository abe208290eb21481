/*
 * Drives the API clients over real HTTP against a local test server and checks three things: the
 * result the caller gets, the requests the server saw and what was left in localStorage. The
 * replies a test queues are handed out one per request in order of arrival, and an exhausted queue
 * falls back to a plain success. The server lives for the whole run, while the queue, its list of
 * received requests, localStorage and the console spy are set anew before each test. Replies
 * therefore have to be queued before the call that should receive them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from './ApiClient'
import { FaceApiClient } from './FaceApiClient'
import { cacheKey } from './cache'
import type { ApprovalKind } from './types'
import { startServer, type Reply, type TestServer } from './testing/server'

let server: TestServer
let replies: Reply[]
let log: ReturnType<typeof vi.spyOn>

/**
 * The default is evaluated at each call, after beforeAll has set the server. A new client per test
 * also starts with no tokens, session number 0 and no recent answers.
 */
async function client(baseUrl = server.url) {
  return new ApiClient({ baseUrl })
}

beforeAll(async () => {
  // The arrow reads the variable at request time, so it sees the new array that beforeEach assigns
  // for each test.
  server = await startServer(() => replies.shift() ?? { body: { data: ['ok'] } })
})
beforeEach(() => {
  replies = []
  server.received = []
  // Cached answers live in localStorage rather than in the client, so a new ApiClient alone would
  // still see entries from the test before.
  localStorage.clear()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())
afterAll(() => server.close())

const shiftKey = cacheKey('/api/v1/shift')
/**
 * The data here is a record, not a list or text, so an answer with this body is not written to the
 * cache. A test that needs it cached puts the entry into localStorage itself.
 */
const shiftBody = { data: { current_shift: { id: 3, name: 'Pagi' } } }

describe('response cache', () => {
  it('answers a fresh entry without any request and leaves the entry as it was', async () => {
    // The shift path allows an expiry between now and 60 seconds ahead; 30 seconds sits well
    // inside that range, so the lookup accepts the entry.
    const entry = JSON.stringify({ data: shiftBody, exp: Date.now() + 30_000 })
    // The key is spelled out instead of built with cacheKey, so a changed prefix or separator,
    // which would orphan entries already on devices, fails here.
    localStorage.setItem('@tvl-x-/api/v1/shift', entry)
    const api = await client()
    expect(await api.attendance.getShift()).toEqual([undefined, shiftBody])
    // the entry is shared by both channels: the key does not name one
    expect((await api.legacyClient.get('/api/v1/shift')).data).toEqual(shiftBody)
    expect(server.received).toHaveLength(0)
    // Comparing the raw text also catches a hit that pushes the expiry forward, which would keep
    // an often read entry alive past its lifetime.
    expect(localStorage.getItem(shiftKey)).toBe(entry)
  })

  // The expiries are computed when the table is built, before the tests run. Ten minutes is
  // 600,000 ms against the 60,000 ms the shift path allows, so that row stays too far ahead
  // despite the delay, and it is refused although its time has not passed.
  it.each([
    ['expired', JSON.stringify({ data: { data: ['old'] }, exp: Date.now() - 1 })],
    ['without exp', JSON.stringify({ data: { data: ['old'] } })],
    ['far-future', JSON.stringify({ data: { data: ['old'] }, exp: 9e15 })],
    ['longer-lived than its path allows', JSON.stringify({ data: { data: ['old'] }, exp: Date.now() + 10 * 60_000 })],
    ['unparsable', '{"data": [1'],
    ['not a record', '42'],
  ])('removes an %s entry and asks the server', async (_, stored) => {
    localStorage.setItem(shiftKey, stored)
    replies.push({ status: 201, body: shiftBody })
    const api = await client()
    expect(await api.attendance.getShift()).toEqual([undefined, shiftBody])
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/shift'])
    // a 201 answer is not stored, so the stale entry is gone rather than replaced
    expect(localStorage.getItem(shiftKey)).toBeNull()
  })

  // The last column is the expected lifetime in milliseconds, or null when nothing may be stored.
  // Storing needs status 200 exactly and a `data` that is a text or list of length 1 or more; a
  // record counts as length 0, so { current_shift: … } is not kept.
  it.each([
    ['a shift list', '/api/v1/shift', 200, { data: [{ id: 1 }] }, 60_000],
    ['a setting text', '/api/v1/setting', 200, { data: 'x', logo: 'l.png' }, 1_800_000],
    ['a record as data', '/api/v1/shift', 200, { data: { current_shift: { id: 1 } } }, null],
    ['an empty list', '/api/v1/shift', 200, { data: [] }, null],
    ['an empty text', '/api/v1/setting', 200, { data: '' }, null],
    ['no data member', '/api/v1/setting', 200, { logo: 'l.png' }, null],
    ['a 203 answer', '/api/v1/shift', 203, { data: [{ id: 1 }] }, null],
  ])('stores %s only when the rules allow', async (_, path, status, body, lifetime) => {
    replies.push({ status, body })
    const api = await client()
    // The expiry is taken from the clock somewhere during the call, so it can only be bounded.
    // With before = 1,000, after = 1,020 and a lifetime of 60,000 it must lie from 61,000 to
    // 61,020.
    const before = Date.now()
    await (path === '/api/v1/shift' ? api.attendance.getShift() : api.app.setting())
    const after = Date.now()
    const stored = localStorage.getItem(cacheKey(path))
    if (lifetime === null) {
      expect(stored).toBeNull()
    } else {
      const entry = JSON.parse(stored!)
      // The whole body is kept, not just its `data`: the setting row must get its logo back too.
      expect(entry.data).toEqual(body)
      expect(entry.exp).toBeGreaterThanOrEqual(before + lifetime)
      expect(entry.exp).toBeLessThanOrEqual(after + lifetime)
    }
  })

  it('leaves longer paths and failures alone', async () => {
    // The first reply goes to the shift list, whose path is no exact match for a cached one. The
    // second reaches the cached path, but as a 500 it takes the error handler, which does not
    // store, even though its data is a non-empty list.
    replies.push({ body: { data: [{ id: 1 }] } }, { status: 500, body: { data: [1] } })
    const api = await client()
    await api.workHour.getShifts('2024-05-01', '2024-05-31')
    await api.attendance.getShift()
    expect(localStorage.length).toBe(0)
  })
})

describe('reads kept for a moment', () => {
  afterEach(() => vi.useRealTimers())
  // Path and query are joined into one text, so two windows of the same endpoint count as
  // different requests.
  const paths = () => server.received.map((request) => `${request.path}${request.query.length ? `?${new URLSearchParams(request.query)}` : ''}`)

  it('asks the server once for the same shift window and the leave types, callers on the way included', async () => {
    const api = await client()
    // Both calls start before either has an answer, so the second has to join the request already
    // on its way; a store filled only on completion would send two.
    const first = await Promise.all([api.workHour.getShifts('2024-05-01', '2024-05-31'), api.workHour.getShifts('2024-05-01', '2024-05-31')])
    await api.workHour.getShifts('2024-05-01', '2024-05-31')
    await api.workHour.getShifts('2024-06-01', '2024-06-30')
    for (let i = 0; i < 2; i++) await api.workHour.getLeaveTypes()
    expect(first[0][0]).toBeUndefined()
    // Identity, not equality: both callers hold the very same result, so a caller that changed it
    // would change it for the other.
    expect(first[1]).toBe(first[0])
    expect(paths()).toEqual([
      '/api/v1/shift/list?start=2024-05-01&end=2024-05-31',
      '/api/v1/shift/list?start=2024-06-01&end=2024-06-30',
      '/api/list/cuti',
    ])
  })

  // Each row's function runs between two identical reads and must make the second one go out
  // again. The first row does nothing there because its failure is the reply to the first read.
  // 60,001 ms is just past the minute.
  it.each([
    ['a failed answer', async () => {}],
    ['a minute gone by', async () => void vi.setSystemTime(Date.now() + 60_001)],
    ['the session ended', async (api: ApiClient) => api.unsetToken()],
    ['a request sent', async (api: ApiClient) => void (await api.workHour.requestOvertime('2024-05-02', '17:00', '19:00', 'Tutup buku'))],
  ])('asks again after %s', async (what, between) => {
    // Only Date is faked. The HTTP exchange is real, and frozen timers could leave it hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    if (what === 'a failed answer') replies.push({ status: 500, body: { message: 'down' } })
    const api = await client()
    await api.workHour.getShifts('2024-05-01', '2024-05-31')
    await between(api)
    await api.workHour.getShifts('2024-05-01', '2024-05-31')
    // Filtering leaves out the overtime request itself, which also reaches the server in the last
    // row.
    expect(paths().filter((path) => path.startsWith('/api/v1/shift/list'))).toHaveLength(2)
  })
})

describe('normaliser and log line', () => {
  // The server's address ends in a slash, which is cut off here. It is a function because the
  // server does not exist yet while the describe body runs.
  const bare = () => server.url.slice(0, -1)
  // The last column is the path as logged after the base. A base ending in "/" makes the path lose
  // its leading slash, and a base without one makes the path gain it, so the server sees
  // /api/check in all four rows.
  it.each([
    ['base with slash, path with slash', true, '/api/check', 'api/check'],
    ['base with slash, path without', true, 'api/check', 'api/check'],
    ['base without slash, path without', false, 'api/check', '/api/check'],
    ['base without slash, path with slash', false, '/api/check', '/api/check'],
  ])('%s: one slash between them', async (_, slash, path, logged) => {
    const api = await client(slash ? server.url : bare())
    await api.legacyClient.get(path)
    expect(server.received.map((r) => r.path)).toEqual(['/api/check'])
    expect(log.mock.calls).toEqual([[`web get ${slash ? server.url : bare()}${logged}`]])
  })

  it('logs platform, method and address only: no token, body or query', async () => {
    const api = await client()
    api.setToken('tok-secret', 'v1')
    await api.auth.login('budi', 'pw-secret', 'dev')
    await api.attendance.getPrecenses(2, 10, ['late'])
    // The whole list of calls is compared, so an additional line that leaked the token, the
    // password or the filter would fail as well.
    expect(log.mock.calls).toEqual([
      [`web post ${server.url}api/v1/login`],
      [`web get ${server.url}api/v1/shift/presence`],
    ])
  })
})

describe('body-form results', () => {
  // A result is the pair [error body, success body]. With an empty body a refusal and a success
  // both become [undefined, undefined], so a caller cannot tell them apart by the pair.
  it.each([
    ['an error body', { status: 422, body: { message: 'Tidak valid' } }, [{ message: 'Tidak valid' }, undefined]],
    ['a failure with an empty body', { status: 500 }, [undefined, undefined]],
    ['a success with an empty body', { status: 200 }, [undefined, undefined]],
    ['a success', { body: { success: true } }, [undefined, { success: true }]],
  ])('%s', async (_, reply, expected) => {
    replies.push(reply)
    expect(await (await client()).sanityCheck()).toEqual(expected)
  })

  it('no answer at all gives (absent, absent)', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more, so the connection itself fails.
    const gone = await startServer()
    await gone.close()
    expect(await (await client(gone.url)).sanityCheck()).toEqual([undefined, undefined])
  })

  it('a failure before anything is sent comes back as the error itself', async () => {
    // The cast gets a kind past the type checker that the group refuses at run time. The throw
    // happens before the request, and the pair carries the Error itself because there is no answer
    // body to give.
    const [error, data] = await (await client()).approval.submitAction(1, 'holiday' as ApprovalKind)
    expect(error).toBeInstanceOf(Error)
    expect(data).toBeUndefined()
    expect(server.received).toHaveLength(0)
  })
})

describe('multipart through the browser HTTP layer', () => {
  it('sends the clock photo as a "blob" file part, not as JSON', async () => {
    const api = await client()
    await api.attendance.clockIn(-6.2, 106.8, new Blob(['jpeg'], { type: 'image/jpeg' }), '', true, 12)
    const [got] = server.received
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // A file part is shown by its file name and the others by their value. "blob" is the name
    // FormData gives a Blob added without one; true travels as "1", and the empty description is
    // still sent.
    expect(got.parts?.map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ['image', 'blob'], ['latitude', '-6.2'], ['longitude', '106.8'], ['description', ''], ['bypass', '1'], ['id', '12'],
    ])
  })

  it('sends the match photo as "photo.jpeg"', async () => {
    await new FaceApiClient(server.url).match(new Blob(['jpeg'], { type: 'image/jpeg' }), 8)
    expect(server.received[0].parts?.map((p) => [p.name, p.filename ?? p.value])).toEqual([['file', 'photo.jpeg'], ['id', '8']])
  })
})

describe('an expired session (401)', () => {
  /** A client whose session end is held open until the test lets it go. */
  function withSessionEnd() {
    const ends: string[] = []
    // Does nothing until onUnauthorized is called, which puts the real release in its place.
    let release = () => {}
    const api = new ApiClient({
      baseUrl: server.url,
      // The promise stays pending until released, and the client awaits it before passing the 401
      // on, so the caller's result is held back too.
      onUnauthorized: () => new Promise<void>((resolve) => {
        ends.push('started')
        release = () => (ends.push('done'), resolve())
      }),
    })
    // The wrapper looks the variable up when called. Returning `release` itself would hand out the
    // initial function that does nothing, and the test would hang.
    return { api, ends, release: () => release() }
  }

  // Each channel has its own interceptors, so both have to be shown to end the session.
  it.each([
    ['legacy', (api: ApiClient) => api.sanityCheck()],
    ['v1', (api: ApiClient) => api.attendance.getShift()],
  ])('on the %s channel ends the session before the call resolves, and still fails it', async (_, call) => {
    const { api, ends, release } = withSessionEnd()
    replies.push({ status: 401, body: { message: 'Unauthenticated.' } })
    let settled = false
    const result = call(api).then((value) => ((settled = true), value))
    // Waits until the session end has begun; checked earlier, `settled` would be false merely
    // because the answer had not arrived.
    await vi.waitFor(() => expect(ends).toEqual(['started']))
    expect(settled).toBe(false)
    release()
    expect(await result).toEqual([{ message: 'Unauthenticated.' }, undefined])
    expect(ends).toEqual(['started', 'done'])
    expect(localStorage.getItem(shiftKey)).toBeNull()
  })

  it('a failing session end is logged and the call still fails with the answer', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is caught and logged inside the client, so the caller gets the server's 401
    // body and not the "gone" error.
    const api = new ApiClient({ baseUrl: server.url, onUnauthorized: () => Promise.reject(new Error('gone')) })
    replies.push({ status: 401, body: { message: 'Unauthenticated.' } })
    expect(await api.sanityCheck()).toEqual([{ message: 'Unauthenticated.' }, undefined])
    expect(failures).toHaveBeenCalledOnce()
  })

  it('an answer to a request sent before the session ended changes nothing, a late 401 included', async () => {
    const { api, ends } = withSessionEnd()
    api.setToken('old-legacy')
    api.setToken('old-v1', 'v1')
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Both answers are held on the server until `answer` is called, which puts the end of the
    // session between sending and answering.
    replies.push({ body: shiftBody, after: held }, { status: 401, body: { message: 'Unauthenticated.' }, after: held })
    const shift = api.attendance.getShift()
    const check = api.sanityCheck()
    // A request is tied to the session number current when its interceptor runs. Ending the
    // session before both have arrived could count one under the new session, and its answer would
    // then be accepted.
    await vi.waitFor(() => expect(server.received).toHaveLength(2))
    // The session number goes from 0 to 1 while both requests are noted under 0. The mismatch is
    // checked before the status, so the 401 never reaches onUnauthorized.
    api.unsetToken()
    answer()
    expect(await shift).toEqual([undefined, undefined])
    expect(await check).toEqual([undefined, undefined])
    expect(ends).toEqual([])
    expect(localStorage.getItem(shiftKey)).toBeNull()

    // the next session's requests are answered as usual
    expect(await api.sanityCheck()).toEqual([undefined, { data: ['ok'] }])
  })

  it('other failures and the face-match service leave the session alone', async () => {
    const { api, ends } = withSessionEnd()
    replies.push({ status: 403, body: { message: 'Forbidden' } }, { status: 401 })
    expect(await api.sanityCheck()).toEqual([{ message: 'Forbidden' }, undefined])
    // The face-match client has its own channel without the session interceptors. Its error is the
    // Axios error itself rather than the answer's body, hence the check on the message.
    const [error] = await new FaceApiClient(server.url).match(new Blob(['x']), 5)
    expect(error?.message).toBe('Request failed with status code 401')
    expect(ends).toEqual([])
  })
})

describe('the connection', () => {
  // The offline state is fixed per client, and each report about the server is recorded in order,
  // so a missing or doubled report shows.
  function watched(baseUrl: string, offline = false) {
    const reached: boolean[] = []
    const api = new ApiClient({ baseUrl, connection: { isOffline: () => offline, onServerReached: (r) => reached.push(r) } })
    return { api, reached }
  }

  it('without a network a request is not sent and fails at once as one without an answer', async () => {
    const { api, reached } = watched(server.url, true)
    expect(await api.workHour.requestOvertime('2026-03-02', '18:00', '20:00', 'Stok')).toEqual([undefined, undefined])
    expect(server.received).toHaveLength(0)
    // Nothing was learned about the server, so nothing may be reported: the device being offline
    // must not be shown as the server being down.
    expect(reached).toEqual([])
  })

  it('a fresh cached answer still comes without a network', async () => {
    localStorage.setItem(shiftKey, JSON.stringify({ data: shiftBody, exp: Date.now() + 30_000 }))
    // The cache lookup runs before the offline check, which is skipped on a hit; in the other
    // order this read would fail.
    const { api, reached } = watched(server.url, true)
    expect(await api.attendance.getShift()).toEqual([undefined, shiftBody])
    // it says nothing of the server either way
    expect(reached).toEqual([])
  })

  // Reachable means that an answer came, whatever its status. The 422 and the 500 pass through the
  // error handler, which reports true because the error carries a response.
  it.each([
    ['a success', { body: { success: true } }],
    ['a refusal', { status: 422, body: { message: 'Tidak valid' } }],
    ['a server error without a body', { status: 500 }],
  ])('%s shows the server reachable', async (_, reply) => {
    replies.push(reply)
    const { api, reached } = watched(server.url)
    await api.sanityCheck()
    expect(reached).toEqual([true])
  })

  it('no answer at all shows the server unreachable', async () => {
    const gone = await startServer()
    await gone.close()
    const { api, reached } = watched(gone.url)
    expect(await api.sanityCheck()).toEqual([undefined, undefined])
    // The error has a request but no response, which is reported as false, and once only.
    expect(reached).toEqual([false])
  })
})
