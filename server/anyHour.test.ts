import { describe, expect, it } from 'vitest'
import { TestServer, bearer, photo, type Session } from './testing.ts'

// The demo is tried at any hour: whoever signs in, an account of the demo or of a test team, has a
// shift to clock in to now, without a lateness reason, late in the evening and on a Sunday alike.

async function clockIn(t: TestServer, s: Session): Promise<Response> {
  const parts: [string, string | Blob][] = [
    ['image', photo()],
    ['latitude', '-6.2'],
    ['longitude', '106.816666'],
    ['description', ''],
    // the demo's and the test teams' sites differ; where one stands is not what this is about
    ['bypass', '1'],
  ]
  return t.form('/api/v1/shift/presence/in', parts, bearer(s))
}

describe('a shift to clock in to at any hour', () => {
  // local times, as the server reads its zone: the minute before midnight and the first after it
  it.each([
    ['a Sunday morning', new Date(2027, 1, 28, 9, 0)],
    ['late on the last evening of a month', new Date(2027, 1, 28, 23, 40)],
    ['the last minutes of a year', new Date(2027, 11, 31, 23, 56)],
    ['just after midnight', new Date(2028, 1, 29, 0, 5)],
    ['a weekday evening after office hours', new Date(2027, 5, 16, 20, 30)],
  ])('%s', async (_, at) => {
    const t = await TestServer.start({ now: () => at.getTime() })
    try {
      const team = await t.team()
      for (const account of [{ username: 'dewi', password: 'karyawan-demo' }, { username: 'budi', password: 'atasan-demo' }, team.employee]) {
        const s = await t.login(account)
        const { current_shift: shift } = (await (await t.get('/api/v1/shift', bearer(s))).json()).data
        expect(shift, account.username).toMatchObject({ in: null, out: null })
        expect(new Date(shift.start.replace(' ', 'T')).getTime(), account.username).toBeGreaterThanOrEqual(at.getTime())
        expect((await clockIn(t, s)).status, account.username).toBe(200)
      }
    } finally {
      await t.stop()
    }
    // a whole demo organisation is seeded for each
  }, 30_000)

  it('on a demo started in the morning and still running late in the evening', async () => {
    const t = await TestServer.start()
    try {
      const morning = new Date(t.clock.ms)
      t.clock.ms = new Date(morning.getFullYear(), morning.getMonth(), morning.getDate(), 23, 40).getTime()
      const s = await t.login({ username: 'dewi', password: 'karyawan-demo' })
      expect((await (await t.get('/api/v1/shift', bearer(s))).json()).data.current_shift).toMatchObject({ in: null, out: null })
      expect((await clockIn(t, s)).status).toBe(200)
    } finally {
      await t.stop()
    }
  }, 30_000)
})
