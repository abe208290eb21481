/*
 * Checks signing in and the use of the two session tokens against one test server whose tokens
 * live 60 minutes. The team and session made before the tests are shared by them, so the order
 * matters: the last test moves the clock 61 minutes on, after which the shared session has expired
 * as well. A test added behind it needs a login of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, bearer, legacy, type Session, type Team } from './testing.ts'

let t: TestServer
let team: Team
let session: Session

beforeAll(async () => {
  t = await TestServer.start({ settings: { tokenTtlMinutes: 60 } })
  team = await t.team()
  session = await t.login(team.employee)
})
afterAll(() => t.stop())

describe('login', () => {
  it('answers both tokens and the user, with numeric ids', async () => {
    expect(session.token).toMatch(/^[0-9a-f]{64}$/)
    expect(session.oldToken).toMatch(/^[0-9a-f]{64}$/)
    expect(session.oldToken).not.toBe(session.token)
    expect(session.user).toMatchObject({ id: team.employee.id, employee_id: team.employee.employeeId, username: team.employee.username, name: team.employee.name })
    for (const key of ['email', 'image', 'phone', 'division', 'sector', 'unit', 'date_of_birth', 'place_of_birth', 'position', 'gender']) {
      // The key is passed as the message, so a failure names the field that is not a string.
      expect(session.user[key], key).toEqual(expect.any(String))
    }
  })

  // The credentials are functions because the table is built before beforeAll has set team. Both
  // cases expect the same answer, which does not reveal whether the user name exists.
  it.each([
    ['a wrong password', () => ({ username: team.employee.username, password: 'not-it' })],
    ['an unknown user', () => ({ username: 'nobody-here', password: team.employee.password })],
  ])('refuses %s with a message the login screen can show', async (_, credentials) => {
    const res = await t.post('/api/v1/login', { ...credentials(), imei: 'x' })
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ message: 'The user name or password is wrong' })
  })

  it('keeps neither the password nor the tokens in the clear', () => {
    const user = t.server.ctx.db.prepare('SELECT password_hash FROM user WHERE id = ?').get(team.employee.id) as { password_hash: string }
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(user.password_hash).not.toContain(team.employee.password)
    const stored = JSON.stringify(t.server.ctx.db.prepare('SELECT * FROM token').all())
    // The first 16 characters are the selector, which is stored as it is. Searching for the
    // remaining 48 catches a verifier kept in a column of its own, which a search for the whole
    // token would miss.
    expect(stored).not.toContain(session.token.slice(16))
    expect(stored).not.toContain(session.oldToken.slice(16))
  })
})

describe('the two channels', () => {
  it('take the versioned token after "Bearer " and the legacy token bare', async () => {
    expect((await t.get('/api/v1/shift', bearer(session))).status).toBe(200)
    const profile = await t.get('/api/profile', legacy(session))
    expect(profile.status).toBe(200)
    expect(await profile.json()).toMatchObject({ success: true, data: { id: team.employee.id, id_karyawan: team.employee.employeeId } })
  })

  // The last case alters the final character to a different hex digit: form and selector stay
  // valid, the row is found, and the refusal has to come from comparing the hash.
  it.each([
    ['no header', '/api/v1/shift', () => undefined],
    ['the v1 token without its scheme', '/api/v1/shift', () => session.token],
    ['the legacy token on the v1 channel', '/api/v1/shift', () => `Bearer ${session.oldToken}`],
    ['a scheme on the legacy channel', '/api/profile', () => `Bearer ${session.oldToken}`],
    ['the v1 token on the legacy channel', '/api/profile', () => session.token],
    ['a made-up token', '/api/profile', () => 'f'.repeat(64)],
    ['a token with one character changed', '/api/v1/shift', () => `Bearer ${session.token.slice(0, -1)}${session.token.endsWith('0') ? '1' : '0'}`],
  ])('answer 401 with a message for %s', async (_, path, header) => {
    const res = await t.get(path, header())
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ message: expect.any(String) })
  })

  it('end a session after its lifetime', async () => {
    const late = await t.login(team.colleague)
    // 59 minutes is still inside the lifetime of 60; two more make 61. Both tokens of the login
    // end together.
    t.clock.ms += 59 * 60_000
    expect((await t.get('/api/v1/shift', bearer(late))).status).toBe(200)
    t.clock.ms += 2 * 60_000
    const res = await t.get('/api/v1/shift', bearer(late))
    expect(res.status).toBe(401)
    expect((await res.json()).message).toMatch(/expired/)
    expect((await t.get('/api/profile', legacy(late))).status).toBe(401)
  })
})
