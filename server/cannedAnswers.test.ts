/*
 * Covers a test hook that replaces the server's answers for one user. Two signed-in members of the
 * same team show that the replacement follows the user, and an empty list restores the real
 * routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, legacy, TestServer, type Session } from './testing.ts'

describe('canned answers (test hook)', () => {
  let t: TestServer
  let mine: Session
  let theirs: Session
  let username: string

  beforeAll(async () => {
    t = await TestServer.start()
    const team = await t.team()
    username = team.employee.username
    mine = await t.login(team.employee)
    theirs = await t.login(team.colleague)
  })
  afterAll(() => t.stop())

  const can = (answers: unknown[]) => t.post('/__test/answers', { username, answers })
  // Cuts parameters such as the charset off the content type; a response without that header
  // yields undefined.
  const read = async (res: Response) => [res.status, res.headers.get('content-type')?.split(';')[0], await res.text()]

  it('answers only that user, on both channels, whatever the query and trailing slash, until replaced', async () => {
    // The paths differ from the requests below in the trailing slash, in both directions. An
    // answer with neither text nor json becomes an empty 200 without a content type, while json:
    // null is sent as the text "null".
    expect((await can([
      { path: '/api/list/cuti', status: 500, text: '<html>down</html>' },
      { path: '/api/v1/notification/', json: null },
      { path: '/api/v1/shift/list' },
    ])).status).toBe(200)

    expect(await read(await t.get('/api/list/cuti/?x=1', legacy(mine)))).toEqual([500, 'text/html', '<html>down</html>'])
    expect(await read(await t.get('/api/v1/notification', bearer(mine)))).toEqual([200, 'application/json', 'null'])
    expect(await read(await t.get('/api/v1/shift/list?start=2024-01-01&end=2024-01-31', bearer(mine)))).toEqual([200, undefined, ''])
    expect((await t.get('/api/list/cuti', legacy(theirs))).status).toBe(200)
    // without a valid token nobody is recognised: the route's own refusal
    expect((await t.get('/api/list/cuti', 'not-a-token')).status).toBe(401)

    await can([])
    const real = await t.get('/api/list/cuti', legacy(mine))
    expect(real.status).toBe(200)
    // The real list must not be empty, or it could not be told from a leftover canned answer.
    expect(((await real.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0)
  })

  it('refuses an unknown user and a path that is not absolute', async () => {
    expect((await t.post('/__test/answers', { username: 'nobody-here', answers: [] })).status).toBe(404)
    expect((await can([{ path: 'api/list/cuti' }])).status).toBe(400)
  })
})
