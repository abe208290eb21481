// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from '../src/api/testing/server'
import type { EarlyAnswer } from '../src/api/earlyAnswers'
import { earlyAnswersGlobal } from '../src/api/startCalls'
import { earlyAnswersScript } from './earlyAnswers'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
beforeEach(() => {
  // The server is shared by the whole file, so requests left from an earlier test would otherwise
  // count in the next one.
  server.received = []
  localStorage.clear()
  // The script returns before setting this global when it decides to send nothing; a leftover from
  // the previous test would then be read as its result.
  delete (window as unknown as Record<string, unknown>)[earlyAnswersGlobal]
  // Vitest runs a function returned from beforeEach as cleanup after the test, which here puts
  // navigator.onLine back.
  return () => vi.restoreAllMocks()
})
afterAll(() => server.close())

/** Opens `path` of the server's own origin with the stored session, runs the script; gives what reached the server. */
async function startAt(path: string, session: object | null, apiBase: string): Promise<string[]> {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(new URL(path, server.url).href)
  if (session) localStorage.setItem('CapacitorStorage.user', JSON.stringify(session))
  // Code made by new Function sees only globals, so the script finds the happy-dom location,
  // localStorage and fetch as an inline script would.
  new Function(earlyAnswersScript(apiBase))()
  const sent = ((window as unknown as Record<string, unknown>)[earlyAnswersGlobal] ?? []) as EarlyAnswer[]
  // Waiting for the answers makes sure the requests have reached the server before its list is
  // read. A failed fetch resolves to null, so it shows up as a missing request and not as a
  // rejection here.
  await Promise.all(sent.map(({ answer }) => answer))
  return server.received.map(({ target, headers }) => `${target} ${headers.authorization}`)
}

const both = { id: 7, token: 'legacy-t', tokenV1: 'v1-t' }

describe('the page’s own start reads', () => {
  it('go out with a stored session, each on its channel’s token, to the server the build is for', async () => {
    expect(await startAt('/home', both, server.url)).toEqual(['/api/v1/shift Bearer v1-t', '/api/profile legacy-t', '/api/get-pengumuman-android legacy-t'])
  })

  it.each([
    ['/work-hours/history', true],
    ['/Work-Hours/History/presence/', true],
    ['/work-hours/history/leave', false],
    ['/work-hours/request', false],
  ])('at %s, with the presence history’s first page: %s', async (path, withList) => {
    // The second address differs in case and ends in a slash, and still has to match; the list is
    // a fourth read on top of the usual three.
    const sent = await startAt(path, both, server.url)
    expect(sent.includes('/api/v1/shift/presence?page=1&limit=10 Bearer v1-t')).toBe(withList)
    expect(sent).toHaveLength(withList ? 4 : 3)
  })

  it('resolve a server given as a path of the app’s own origin against the page, as the app does', async () => {
    // '/hr' gains a closing slash and is resolved against the page's address; each call's path
    // then loses its leading slash, so '/api/profile' lands at '/hr/api/profile' instead of
    // replacing the prefix.
    expect(await startAt('/home', both, '/hr')).toEqual(['/hr/api/v1/shift Bearer v1-t', '/hr/api/profile legacy-t', '/hr/api/get-pengumuman-android legacy-t'])
  })

  it.each([
    ['at the login address', '/auth/login', both, []],
    ['without a stored session', '/home', null, []],
    ['with a session whose tokens the device keeps out of the page, as a phone does', '/home', { id: 7 }, []],
    ['with only the legacy token', '/home', { id: 7, token: 'legacy-t' }, ['/api/profile legacy-t', '/api/get-pengumuman-android legacy-t']],
  ])('%s: only the reads it has a token for', async (_case, path, session, expected) => {
    expect(await startAt(path, session, server.url)).toEqual(expected)
  })

  it('stay home on a device without a network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await startAt('/home', both, server.url)).toEqual([])
  })
})
