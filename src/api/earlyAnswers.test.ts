/*
 * Runs the page's inline start script and the app's client against one local test server, to check
 * how the first hands its answers to the second. The script sends its reads and leaves their
 * promises in a global; a client with the same tokens then claims them by address and
 * Authorization header. What the server received tells who asked, so each test lets the page send
 * first and the client second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyAnswersScript } from '../../build/earlyAnswers'
import { ApiClient } from './ApiClient'
import { dropEarlyAnswers, type EarlyAnswer, type PageAnswer } from './earlyAnswers'
import { earlyAnswersGlobal } from './startCalls'
import { startServer, type Received, type Reply, type TestServer } from './testing/server'

let server: TestServer
let replies: Map<string, Reply>
// the page's reads of a test, all ended before the next test counts what the server received
let sentByThePage: Promise<unknown>[] = []

beforeAll(async () => {
  // The default answer echoes its path, which lets a test tell whose answer a read was given; the
  // presence path gets an empty list instead, as its caller expects an array.
  server = await startServer((request) => replies.get(request.path) ?? { body: { success: true, data: request.path.endsWith('/presence') ? [] : { path: request.path } } })
})
// Unclaimed reads live in a module variable and a global, both of which outlast a test, so they
// are dropped here. Vitest runs the returned function as clean-up after the test.
beforeEach(() => {
  dropEarlyAnswers()
  replies = new Map()
  server.received = []
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})
afterEach(async () => {
  await Promise.all(sentByThePage)
  sentByThePage = []
})
afterAll(() => server.close())

/**
 * The two tokens travel differently: the legacy one bare, as "legacy-t", the other as "Bearer
 * v1-t".
 */
const session = { id: 7, token: 'legacy-t', tokenV1: 'v1-t' }

/** What the page does before its code arrives: the stored session, then its own inline script. */
function pageSendsStartReads(path = '/home'): void {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(new URL(path, server.url).href)
  // Must be stored before the script runs, because the script sends its reads at once with these
  // tokens.
  localStorage.setItem('CapacitorStorage.user', JSON.stringify(session))
  // new Function runs the script's text in global scope, out of reach of this module's variables.
  new Function(earlyAnswersScript(server.url))()
  // Read before any client sends a plain GET, since claiming takes the list over and deletes the
  // global.
  const sent = (globalThis as Record<string, unknown>)[earlyAnswersGlobal] as EarlyAnswer[]
  sentByThePage = sent.map(({ answer }) => answer)
}

/**
 * The tokens must equal the stored session's, because a read is claimed only when its
 * Authorization header matches exactly.
 */
function signedInClient(onUnauthorized = () => {}): ApiClient {
  const api = new ApiClient({ baseUrl: server.url, onUnauthorized })
  api.setToken(session.token)
  api.setToken(session.tokenV1, 'v1')
  return api
}

const wireOf = ({ method, target, headers }: Received) => ({
  method,
  target,
  headers: Object.fromEntries(['authorization', 'accept', 'x-requested-with', 'content-type'].map((name) => [name, headers[name]])),
})

describe('the start reads the page sent before its code', () => {
  it('are the requests the channels would send, and the channels take their answers instead of asking again', async () => {
    pageSendsStartReads()
    const api = signedInClient()
    const reads = () => Promise.all([api.v1Client.get('/api/v1/shift'), api.legacyClient.get('/api/profile'), api.legacyClient.get('/api/get-pengumuman-android')])
    expect((await reads()).map(({ data }) => data)).toEqual(
      ['/api/v1/shift', '/api/profile', '/api/get-pengumuman-android'].map((path) => ({ success: true, data: { path } })),
    )
    // The client has already been answered here, yet only the page's requests are in the list.
    const fromThePage = server.received.map(wireOf)
    expect(fromThePage.map(({ target }) => target)).toEqual(['/api/v1/shift', '/api/profile', '/api/get-pengumuman-android'])

    // taken once: the same reads now go out from the channels, as they always did
    await reads()
    // slice(3) skips the page's three requests and leaves those the client sent itself.
    expect(server.received.slice(3).map(wireOf)).toEqual(fromThePage)
    expect(fromThePage[0].headers).toEqual({ authorization: 'Bearer v1-t', accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', 'content-type': undefined })
    expect(fromThePage[1].headers.authorization).toBe('legacy-t')
  })

  it('include the presence history’s first page on a start there, which its list’s own read takes', async () => {
    pageSendsStartReads('/work-hours/history')
    // Page 1, limit 10 and no statuses must give exactly the address the page asked,
    // ?page=1&limit=10; any other query would find no match and go out anew.
    const [error, body] = await signedInClient().attendance.getPrecenses(1, 10, [])
    expect([error, body?.data]).toEqual([undefined, []])
    await Promise.all(sentByThePage)
    expect(server.received.filter(({ path }) => path === '/api/v1/shift/presence').map(({ target }) => target)).toEqual(['/api/v1/shift/presence?page=1&limit=10'])
  })

  it('fail as the channel’s own request would: a refusal ends the session, and the caller hears it', async () => {
    // Set before the page sends, because the server picks its reply when the request arrives.
    replies.set('/api/v1/shift', { status: 401, body: { message: 'Sesi berakhir' } })
    pageSendsStartReads()
    const ended = vi.fn()
    const [error] = await signedInClient(ended).attendance.getShift()
    expect(error).toEqual({ message: 'Sesi berakhir' })
    expect(ended).toHaveBeenCalledOnce()
    // A refusal still counts as an answer: the adapter turns the 401 into an axios error instead
    // of asking a second time.
    expect(server.received.filter(({ path }) => path === '/api/v1/shift')).toHaveLength(1)
  })

  it('are not taken by another session, nor once dropped: those ask the server', async () => {
    pageSendsStartReads()
    const other = new ApiClient({ baseUrl: server.url })
    // Gives "Bearer someone-else", which matches no early read, so this client asks the server and
    // the page's answer stays unclaimed.
    other.setToken('someone-else', 'v1')
    await other.attendance.getShift()
    dropEarlyAnswers()
    await signedInClient().auth.profile()
    const asked = server.received.map(({ target, headers }) => `${target} ${headers.authorization}`)
    expect(asked.filter((line) => line.startsWith('/api/v1/shift'))).toEqual(['/api/v1/shift Bearer v1-t', '/api/v1/shift Bearer someone-else'])
    // The first line is the page's read, the second the client's own after the drop.
    expect(asked.filter((line) => line.startsWith('/api/profile'))).toEqual(['/api/profile legacy-t', '/api/profile legacy-t'])
  })

  it.each([
    ['did not get through: the channel sends it itself', Promise.resolve(null), { data: { success: true, data: { path: '/api/v1/shift' } } }, 1],
    ['is still out when the request’s time is up: a timeout', new Promise<PageAnswer | null>(() => {}), { code: 'ECONNABORTED' }, 0],
  ])('a read the page sent that %s', async (_case, answer, outcome, sent) => {
    const api = signedInClient()
    // The second row's promise never settles, so only this limit of 50 ms ends the wait.
    api.v1Client.defaults.timeout = 50
    ;(globalThis as Record<string, unknown>)[earlyAnswersGlobal] = [{ url: `${server.url}api/v1/shift`, authorization: 'Bearer v1-t', answer }]
    expect(await api.v1Client.get('/api/v1/shift').catch((failure: unknown) => failure)).toMatchObject(outcome)
    // A null answer falls through to the channel's own sending, hence 1; a timeout rejects before
    // that, hence 0.
    expect(server.received).toHaveLength(sent)
  })
})
