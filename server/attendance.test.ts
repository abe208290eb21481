/*
 * Runs the attendance API over HTTP against one test server: the distance check, clocking in and
 * out, and the presence history. The tests share that server and its adjustable clock, while
 * signedIn gives a test a team, a logged-in employee and the current shift. clockParts builds the
 * multipart fields of a clock request, and context adds a colleague's shift for the refusal cases.
 * Results are read back through the API and, for the photo and the stored rows, from the server's
 * state and data folder.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, bearer, legacy, photo, type Session, type Team } from './testing.ts'

/**
 * Shared by the whole file, including t.clock.ms: a test that moves the clock moves it for the
 * tests after it, so times here are derived from t.clock.ms and not from Date.now().
 */
let t: TestServer
beforeAll(async () => {
  t = await TestServer.start()
})
afterAll(() => t.stop())

/**
 * The location a team has when signedIn gets no location option; the first checkLocation test
 * expects exactly these numbers back from the server.
 */
const SITE = { latitude: -6.2, longitude: 106.816666 }

/**
 * current_shift may be null, hence the shift! in tests that rely on a seeded shift. start and end
 * carry a full date and time, in and out just a time of day, or null until clocked.
 */
interface ShiftAnswer {
  data: { current_shift: { id: number; name: string; start: string; end: string; in: string | null; out: string | null } | null }
}

/**
 * The options go unchanged to t.team. The shift is read after the login because the endpoint needs
 * the employee's v1 token.
 */
async function signedIn(options: Record<string, unknown> = {}): Promise<{ team: Team; s: Session; shift: ShiftAnswer['data']['current_shift'] }> {
  const team = await t.team(options)
  const s = await t.login(team.employee)
  const shift = ((await (await t.get('/api/v1/shift', bearer(s))).json()) as ShiftAnswer).data.current_shift
  return { team, s, shift }
}

/** The parts in the order the app sends them. */
function clockParts(o: { image?: Blob; latitude?: number; longitude?: number; description?: string; bypass?: boolean; id?: number }) {
  // Numbers and flags travel as text. The ?? operator fills in just null and undefined, so a
  // latitude of 0 or an empty description given by a test is sent as it is.
  const parts: [string, string | Blob][] = [
    ['image', o.image ?? photo()],
    ['latitude', String(o.latitude ?? SITE.latitude)],
    ['longitude', String(o.longitude ?? SITE.longitude)],
    ['description', o.description ?? ''],
    ['bypass', o.bypass ? '1' : '0'],
  ]
  // Without an id the part is left out altogether and the server has to find the shift itself;
  // several tests below clock in that way.
  if (o.id) parts.push(['id', String(o.id)])
  return parts
}

describe('checkLocation', () => {
  // One degree of latitude is about 111 km, so 0.00135 is roughly 150 m and 0.0045 roughly 500 m.
  // The limit must lie between the two; the default in the settings is 200 m.
  it.each([
    ['at the registered location', SITE, true],
    ['150 m away', { latitude: -6.2 + 0.00135, longitude: 106.816666 }, true],
    ['500 m away', { latitude: -6.2 + 0.0045, longitude: 106.816666 }, false],
    ['on another continent', { latitude: 51.5, longitude: -0.12 }, false],
  ])('decides by distance: %s', async (_, position, inside) => {
    const { s } = await signedIn()
    const body = await (await t.post('/api/cek-lokasi', position, legacy(s))).json()
    expect(body.success).toBe(inside)
    // The registered location comes back in both outcomes, also when the position is refused.
    expect(body.data).toEqual([expect.objectContaining({ latitude: SITE.latitude, longitude: SITE.longitude })])
  })

  // The second request sends the default site, which must now fail: this shows that the distance
  // is measured from the team's own location and not from a common one.
  it('uses the team\'s own location', async () => {
    const elsewhere = { latitude: -7.25, longitude: 112.75 }
    const { s } = await signedIn({ location: elsewhere })
    expect((await (await t.post('/api/cek-lokasi', elsewhere, legacy(s))).json()).success).toBe(true)
    expect((await (await t.post('/api/cek-lokasi', SITE, legacy(s))).json()).success).toBe(false)
  })
})

describe('clock-in and clock-out', () => {
  it('records the photo, position, reason, bypass and shift, and shows them in the shift and the history', async () => {
    const { team, s, shift } = await signedIn()
    expect(shift).toMatchObject({ name: 'Day Shift', in: null, out: null })
    expect(shift!.start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const res = await t.form('/api/v1/shift/presence/in', clockParts({ description: 'Early bird', id: shift!.id }), bearer(s))
    expect(res.status).toBe(200)
    // One minute passes so that the clock-out gets a later time than the clock-in.
    t.clock.ms += 60_000
    // No id is sent here, yet the row must land on the same shift. Latitude -6.2001 is some 11 m
    // off, well inside the area, so bypass is not needed and the test shows that the flag is
    // stored as sent.
    const out = await t.form('/api/v1/shift/presence/out', clockParts({ latitude: -6.2001, description: 'Going home **early**', bypass: true }), bearer(s))
    expect(out.status).toBe(200)

    const now = ((await (await t.get('/api/v1/shift', bearer(s))).json()) as ShiftAnswer).data.current_shift
    expect(now).toMatchObject({ id: shift!.id, in: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/), out: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) })

    // The filter leaves out rows of other shifts; what remains must be the clock-in followed by
    // the clock-out, as toMatchObject compares arrays in order and by length.
    const rows = (await t.state(team.employee.employeeId)).presences.filter((r) => r.shift_id === shift!.id)
    expect(rows).toMatchObject([
      { kind: 'in', latitude: -6.2, longitude: 106.816666, description: 'Early bird', bypass: 0, mime: 'image/png' },
      { kind: 'out', latitude: -6.2001, description: 'Going home **early**', bypass: 1, mime: 'image/png' },
    ])
    // The row holds a bare file name of 32 hex digits plus extension; the bytes lie in
    // uploads/presence under the data folder.
    const image = rows[0].image as string
    expect(image).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(existsSync(join(t.dataDir, 'uploads/presence', image))).toBe(true)

    const history = await (await t.get('/api/v1/shift/presence?page=1&limit=10', bearer(s))).json()
    const record = history.data.find((r: { id: number }) => r.id === shift!.id)
    // "absen" is the category of a shift attended on time. Clock times come in ISO form with six
    // decimals and a Z, while the shift's own times keep the form with a space that the shift
    // endpoint uses.
    expect(record).toMatchObject({
      category: 'absen',
      clock_in: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/),
      description_in: 'Early bird',
      description_out: 'Going home **early**',
      employee_shift: { shift_name: 'Day Shift', start_at: shift!.start, end_at: shift!.end },
    })
    // picture_in is a complete address and is fetched without an Authorization header, so the
    // picture must be readable without a token.
    const picture = await fetch(record.picture_in)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // These four bytes open the PNG signature: 0x89 followed by the letters PNG.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })

  it('counts a clock-in after the start as late', async () => {
    // The shift starts 20 minutes before the server's present time, so clocking in now is late.
    // With presences: 0 the new record is the single one the filter can return.
    const start = new Date(t.clock.ms - 20 * 60_000).toISOString()
    const { s } = await signedIn({ shiftStart: start, presences: 0 })
    expect((await t.form('/api/v1/shift/presence/in', clockParts({ description: 'Traffic' }), bearer(s))).status).toBe(200)
    const history = await (await t.get('/api/v1/shift/presence?status[]=late', bearer(s))).json()
    expect(history).toMatchObject({ length: 1, data: [{ category: 'late', description_in: 'Traffic' }] })
  })

  // Each case builds its parts from the context at run time, which lets the first one clock in
  // successfully before it returns the parts of the second attempt. Latitude -6.3 is about 11 km
  // from the site. The filter and map cases damage an otherwise valid form in one place, so the
  // expected message can come from that fault alone.
  it.each([
    ['a second clock-in', 'in', async (c: Ctx) => { await c.clockIn(); return clockParts({ id: c.shiftId }) }, /already clocked in/],
    ['a shift of a colleague', 'in', async (c: Ctx) => clockParts({ id: c.colleagueShiftId }), /not one of yours/],
    ['a clock-out before the clock-in', 'out', async () => clockParts({}), /not clocked in/],
    ['a file that is not an image', 'in', async () => clockParts({ image: new Blob(['GIF89a no']) }), /PNG, JPEG or WebP/],
    ['a position outside the area without bypass', 'in', async () => clockParts({ latitude: -6.3 }), /outside the attendance area/],
    ['no photo', 'in', async () => clockParts({}).filter(([name]) => name !== 'image'), /photo is required/],
    ['a position that is not a number', 'in', async () => clockParts({}).map(([n, v]) => [n, n === 'latitude' ? 'north' : v] as [string, string | Blob]), /position/],
  ])('refuses %s with the clock error body', async (_, kind, parts, message) => {
    const c = await context()
    const res = await t.form(`/api/v1/shift/presence/${kind}`, await parts(c), bearer(c.s))
    expect(res.status).toBe(422)
    const body = await res.json()
    expect(body.errors.message[0]).toMatch(message)
    // The same text has to appear both at the top level and as the first entry of errors.message.
    expect(body.message).toBe(body.errors.message[0])
  })

  // Uses the very position that the table above sees refused, so the bypass flag alone makes the
  // difference.
  it('accepts a position outside the area when the user bypasses the check', async () => {
    const c = await context()
    expect((await t.form('/api/v1/shift/presence/in', clockParts({ latitude: -6.3, bypass: true }), bearer(c.s))).status).toBe(200)
  })
})

interface Ctx {
  s: Session
  shiftId: number
  colleagueShiftId: number
  clockIn(): Promise<void>
}

/**
 * Starts with no presences, so the employee has not clocked in yet. The colleague's shift id comes
 * from the colleague's own list, since the test needs a shift that exists but belongs to somebody
 * else.
 */
async function context(): Promise<Ctx> {
  const { team, s, shift } = await signedIn({ presences: 0 })
  const other = await t.login(team.colleague)
  const today = new Date(t.clock.ms)
  // Gives the UTC date, for example 2024-01-31. The list runs from seven days ago to today and
  // must hold at least one shift, or data[0].id would throw.
  const day = (d: Date) => d.toISOString().slice(0, 10)
  const list = await (await t.get(`/api/v1/shift/list?start=${day(new Date(today.getTime() - 7 * 86_400_000))}&end=${day(today)}`, bearer(other))).json()
  return {
    s,
    shiftId: shift!.id,
    colleagueShiftId: list.data[0].id,
    // The status is checked here too, so that a failed first clock-in is not mistaken for the
    // refusal under test.
    clockIn: async () => {
      expect((await t.form('/api/v1/shift/presence/in', clockParts({ id: shift!.id }), bearer(s))).status).toBe(200)
    },
  }
}

describe('presence history', () => {
  it('pages and filters the seeded records, newest first', async () => {
    const { s } = await signedIn({ presences: 12 })
    const all = await (await t.get('/api/v1/shift/presence?page=1&limit=10', bearer(s))).json()
    // length is the total over all pages, not the size of this one: 12 records at 10 a page give
    // 10 and then 2.
    expect(all.length).toBe(12)
    expect(all.data).toHaveLength(10)
    const starts = all.data.map((r: { employee_shift: { start_at: string } }) => r.employee_shift.start_at)
    // The copy is needed because sort and reverse work in place. Sorting as text gives time order,
    // as the fixed-width form begins with the year.
    expect(starts).toEqual([...starts].sort().reverse())
    const second = await (await t.get('/api/v1/shift/presence?page=2&limit=10', bearer(s))).json()
    expect(second.data).toHaveLength(2)

    const counts: Record<string, number> = {}
    for (const word of ['presence', 'late', 'alpa']) {
      const page = await (await t.get(`/api/v1/shift/presence?limit=50&status[]=${word}`, bearer(s))).json()
      counts[word] = page.length
      // The filter word and the category in the answer differ in one case: asking for "presence"
      // returns "absen".
      expect(new Set(page.data.map((r: { category: string }) => r.category))).toEqual(new Set([{ presence: 'absen', late: 'late', alpa: 'alpa' }[word]]))
    }
    // The three filters together must cover the 12 records without overlap, and the next line
    // keeps this from passing with an empty category. Repeating status[] then has to give the
    // union of two of them.
    expect(counts.presence + counts.late + counts.alpa).toBe(12)
    expect(Math.min(counts.presence, counts.late, counts.alpa)).toBeGreaterThan(0)
    const two = await (await t.get('/api/v1/shift/presence?limit=50&status[]=late&status[]=alpa', bearer(s))).json()
    expect(two.length).toBe(counts.late + counts.alpa)
  })

  it('gives a thousand records, reaching back past the rota, each on a shift of its own', async () => {
    const { s } = await signedIn({ presences: 1000 })
    const pages = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => (await t.get(`/api/v1/shift/presence?page=${i + 1}&limit=100`, bearer(s))).json()),
    )
    expect(pages.map((page) => page.length)).toEqual(Array(10).fill(1000))
    const shifts = pages.flatMap((page) => page.data.map((r: { employee_shift: { id: number; start_at: string } }) => r.employee_shift))
    // Ten pages of 100 yield 1000 different shift ids just when no page repeats or skips a record.
    expect(new Set(shifts.map((shift: { id: number }) => shift.id)).size).toBe(1000)
    // Replacing the space with a T gives a form Date can parse; without a zone it is read as local
    // time, a shift of hours against a bound of 90 days.
    const oldest = new Date(shifts.at(-1).start_at.replace(' ', 'T')).getTime()
    expect(t.clock.ms - oldest).toBeGreaterThan(90 * 86_400_000)
    expect((await t.post('/__test/team', { presences: 10_001 })).status).toBe(400)
  })

  it('shows a shift once, with its first clock-in and its last clock-out (the later of two at the same moment)', async () => {
    const { s } = await signedIn({ presences: 0 })
    // The clock is not moved between the requests, so the two clock-outs may carry the same time
    // and the server needs a further rule to put the second one last.
    for (const [kind, description] of [['in', 'first in'], ['out', 'first out'], ['out', 'second out']]) {
      expect((await t.form(`/api/v1/shift/presence/${kind}`, clockParts({ description }), bearer(s))).status).toBe(200)
    }
    const { data, length } = await (await t.get('/api/v1/shift/presence?page=1&limit=10', bearer(s))).json()
    expect(length).toBe(1)
    expect(data[0]).toMatchObject({ category: 'absen', description_in: 'first in', description_out: 'second out' })
    // The shift counts once, as attended on time, so the filter for the other two categories finds
    // nothing and the profile reports one attendance and 100 percent.
    const late = await (await t.get('/api/v1/shift/presence?status[]=late&status[]=alpa', bearer(s))).json()
    expect(late).toMatchObject({ data: [], length: 0 })
    const profile = await (await t.get('/api/profile', legacy(s))).json()
    expect(profile.data).toMatchObject({ absen: 1, presentase_kehadiran: 100 })
  })

  it('can give the newest record a clock-out without a clock-in', async () => {
    const { s } = await signedIn({ presences: 3, clockOutOnly: true })
    const { data, length } = await (await t.get('/api/v1/shift/presence?page=1&limit=10', bearer(s))).json()
    expect(length).toBe(3)
    // The category follows from the missing clock-in: the record is "alpa" even though it has a
    // clock-out and a picture for it.
    expect(data[0]).toMatchObject({ clock_in: null, description_in: null, picture_in: null, category: 'alpa' })
    expect(data[0].clock_out).toMatch(/^\d{4}-\d{2}-\d{2}T/)
    expect(data[0].picture_out).toMatch(/^http/)
    // Among the older records a missing clock-in must go with a missing clock-out, so the option
    // touches the newest one alone.
    expect(data.slice(1).every((r: { clock_in: string | null; clock_out: string | null }) => r.clock_in !== null || r.clock_out === null)).toBe(true)
  })
})
