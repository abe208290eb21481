/*
 * Tests the forgotten-password endpoint against a running `TestServer` with one team of accounts.
 * The server's log lines are collected in `log`, since the reset link appears there and not in the
 * answer. Time is moved by hand through `t.clock.ms`, which lets the repeat limit be tested
 * without waiting. The tests share one server, so each begins with an empty log and a later clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RESET_SENT } from './routes/passwordReset.ts'
import { TestServer, type Team } from './testing.ts'

let t: TestServer
let team: Team
const log: string[] = []

beforeAll(async () => {
  t = await TestServer.start({ log: (line) => log.push(line) })
  team = await t.team()
})
afterAll(() => t.stop())
beforeEach(() => {
  // Emptied in place because the server's log callback holds on to this same array.
  log.length = 0
  // each test starts clear of the repeats the one before made
  t.clock.ms += 61_000
})

const ask = (body: unknown) => t.post('/api/forget-password', body)
const resetLines = () => log.filter((line) => line.startsWith('password reset'))

describe('a forgotten password', () => {
  it('answers a known and an unknown address alike, and logs a link only for the account', async () => {
    // Upper case shows that the account is found whatever the case of the address.
    const known = await ask({ email: team.employee.email.toUpperCase() })
    const unknown = await ask({ email: 'nobody@nusantara-logistik.example' })
    expect([known.status, unknown.status]).toEqual([200, 200])
    expect(await known.json()).toEqual({ success: true, message: RESET_SENT })
    expect(await unknown.json()).toEqual({ success: true, message: RESET_SENT })

    const lines = resetLines()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^password reset for ${team.employee.username} \\(no mail sent\\): ${t.server.apiUrl}reset-password\\?token=[0-9a-f]{48}$`))
    expect(lines[0]).not.toContain(team.employee.password)
    // the link's token is kept nowhere, not even among the session tokens' selectors
    const token = lines[0].split('token=')[1]
    // Searching for the first 16 digits also catches a token that was stored split or shortened.
    expect(JSON.stringify(t.server.ctx.db.prepare('SELECT * FROM token').all())).not.toContain(token.slice(0, 16))
  })

  it.each([
    ['no address', {}],
    ['an address that is no text', { email: 42 }],
    ['a text without an at sign', { email: 'dewi.nusantara-logistik.example' }],
    ['a domain without a dot', { email: 'dewi@localhost' }],
    ['spaces inside', { email: 'dewi lestari@nusantara-logistik.example' }],
    ['a body that is no record', ['dewi@nusantara-logistik.example']],
  ])('refuses %s with 422 and a message', async (_, body) => {
    const res = await ask(body)
    expect(res.status).toBe(422)
    expect(await res.json()).toEqual({ message: 'Please give a valid e-mail address' })
    expect(resetLines()).toEqual([])
  })

  it('refuses a second ask for one address within a minute with 429, whoever owns it, then takes it again', async () => {
    for (const email of [team.colleague.email, 'someone-else@example.org']) {
      expect((await ask({ email })).status).toBe(200)
      // 59 seconds after the first ask the address is still refused, and one second later, at
      // exactly 60, it is taken. The refused ask therefore does not restart the wait.
      t.clock.ms += 59_000
      const again = await ask({ email: email.toUpperCase() })
      expect(again.status).toBe(429)
      expect(await again.json()).toEqual({ message: expect.stringMatching(/wait a minute/) })
      t.clock.ms += 1_000
      expect((await ask({ email })).status).toBe(200)
    }
    // Both lines belong to the colleague's two accepted asks. The unknown address and the refused
    // asks log none.
    expect(resetLines()).toHaveLength(2)
  })
})
