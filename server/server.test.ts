/*
 * Exercises the running server over HTTP, from malformed requests and CORS to restarts and a
 * served app build. One server, one team and one signed-in session are prepared before the tests
 * and shared by most of them. Tests that need other settings, a restart or an app folder start a
 * server of their own and stop it in a finally block, so a failed expectation leaves nothing
 * running. Expected counts often rest on what the shared team or the demo seed creates, so a
 * change there can break assertions here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayText } from './time.ts'
import { CLIENT_HEADERS, PNG, TestServer, bearer, legacy, photo, type Session, type Team } from './testing.ts'

/**
 * Assigned in beforeAll, so they are undefined while the describe blocks are being collected. Read
 * them only inside tests or in functions that tests call.
 */
let t: TestServer
let team: Team
let s: Session
beforeAll(async () => {
  // Allows a single outside origin, replacing the default list. The CORS tests rely on this; the
  // defaults are tested on a separate server.
  t = await TestServer.start({ settings: { allowedOrigins: ['http://localhost:5173'] } })
  // The notification test counts on exactly these two unread and three read entries.
  team = await t.team({ notifications: { unread: 2, read: 3 } })
  s = await t.login(team.employee)
})
afterAll(() => t.stop())

describe('bad input', () => {
  // Begins with a real PNG and pads it with 6 MiB of zeros, so the size and not the file type is
  // what gets it refused. As a function it allocates the memory only for the test that uses it.
  const big = () => new Blob([PNG, new Uint8Array(6 * 1024 * 1024)], { type: 'image/png' })
  const clockForm = (image: Blob) => {
    const form = new FormData()
    form.append('image', image)
    form.append('latitude', '-6.2')
    form.append('longitude', '106.816666')
    return form
  }
  // Takes the body as raw text, not as an object, because some cases send JSON that does not
  // parse.
  const json = (body: string, auth?: string) => ({
    method: 'POST',
    headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body,
  })

  // Each row holds a label, the expected status, a path and a function that builds the request.
  // The function is needed because the table is evaluated during collection, when the session s
  // does not exist yet.
  it.each<[string, number, string, () => RequestInit]>([
    ['malformed JSON', 400, '/api/v1/login', () => json('{"username": "a",')],
    ['an empty JSON body', 400, '/api/v1/login', () => json('')],
    ['a missing field', 400, '/api/v1/login', () => json('{"username": "a"}')],
    ['a number where a text belongs', 400, '/api/v1/login', () => json('{"username": 5, "password": "x"}')],
    ['a text where a number belongs', 400, '/api/cek-lokasi', () => json('{"latitude": "north", "longitude": 1}', s.oldToken)],
    ['a latitude beyond the pole', 400, '/api/cek-lokasi', () => json('{"latitude": 91, "longitude": 1}', s.oldToken)],
    ['an id that is not a number', 400, '/api/cuti/accept', () => json('{"id": "1; DROP TABLE user"}', s.oldToken)],
    ['an unknown path', 404, '/api/v1/nothing-here', () => ({ headers: CLIENT_HEADERS })],
    ['an unknown approval kind', 400, '/api/v1/approval/holiday', () => ({ headers: { ...CLIENT_HEADERS, Authorization: bearer(s) } })],
    ['a page that is not a number', 400, '/api/v1/shift/leave?page=abc', () => ({ headers: { ...CLIENT_HEADERS, Authorization: bearer(s) } })],
    ['an unknown status word', 400, '/api/v1/shift/presence?status[]=asleep', () => ({ headers: { ...CLIENT_HEADERS, Authorization: bearer(s) } })],
    ['a range that is no day', 400, '/api/v1/shift/list?start=2024-13-01&end=2024-13-31', () => ({ headers: { ...CLIENT_HEADERS, Authorization: bearer(s) } })],
    ['JSON sent to a form endpoint', 415, '/api/pengajuan', () => json('{"action": "cuti"}', s.oldToken)],
    ['an upload over 5 MB', 413, '/api/v1/shift/presence/in', () => ({ method: 'POST', headers: { ...CLIENT_HEADERS, Authorization: bearer(s) }, body: clockForm(big()) })],
    ['a plain-text body', 400, '/api/v1/login', () => ({ method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hello' })],
  ])('%s gets a %i with a message', async (_, status, path, init) => {
    const res = await t.fetch(path, init())
    expect(res.status).toBe(status)
    // Even errors raised before a route's handler runs, such as a failed parse or an oversized
    // upload, must come as JSON with a message the client can show.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect((await res.json()).message).toEqual(expect.any(String))
  })

  // Runs after the bad requests above and depends on that order. Counting the users also shows
  // that the id containing DROP TABLE was not executed: the query would throw without the table.
  it('leaves the server answering afterwards', async () => {
    expect((await t.get('/api/check')).status).toBe(200)
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user').get()).toMatchObject({ n: expect.any(Number) })
  })
})

describe('CORS', () => {
  // The default base is evaluated at each call, not when the helper is defined, so the server has
  // been started by then.
  const preflight = (origin: string, base = t.server.apiUrl) =>
    fetch(new URL('api/v1/shift', base), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-requested-with,content-type' },
    })

  it('lets allowed origins and the server\'s own pages through on both servers', async () => {
    // The API server's own origin is not in allowedOrigins, yet it must pass on both servers:
    // pages served from there also call the face server, which is a different origin.
    const own = new URL(t.server.apiUrl).origin
    for (const [origin, base] of [['http://localhost:5173', t.server.apiUrl], [own, t.server.apiUrl], [own, t.server.faceUrl]]) {
      const res = await preflight(origin, base)
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      // The pattern fixes the order and spelling of the answered list, although the preflight asks
      // in lower case and in another order.
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*X-Requested-With/)
    }
    // Without a token the answer is 401, and it must still carry the CORS header: a browser would
    // otherwise hide the status from the page.
    const answer = await t.fetch('/api/v1/shift', { headers: { Origin: 'http://localhost:5173' } })
    expect(answer.status).toBe(401)
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })

  it('lets the phone apps through on both servers by default', async () => {
    // Started without settings, because the shared server has replaced the default origins that
    // this test is about.
    const byDefault = await TestServer.start()
    try {
      for (const origin of ['capacitor://localhost', 'https://localhost']) {
        for (const base of [byDefault.server.apiUrl, byDefault.server.faceUrl]) {
          const res = await preflight(origin, base)
          expect(res.status, `${origin} at ${base}`).toBe(204)
          expect(res.headers.get('access-control-allow-origin'), `${origin} at ${base}`).toBe(origin)
        }
      }
    } finally {
      await byDefault.stop()
    }
  })

  it('gives other origins nothing to read', async () => {
    const res = await preflight('http://evil.example')
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('face match', () => {
  // No Content-Type is set by hand: fetch adds the multipart type with its boundary. The id
  // follows the file, so the server has to read the whole form before judging it.
  const match = (id: string, file: Blob) => {
    const form = new FormData()
    form.append('file', file, 'photo.jpeg')
    form.append('id', id)
    return fetch(new URL('match', t.server.faceUrl), { method: 'POST', headers: CLIENT_HEADERS, body: form })
  }

  it('matches any image for a user with a registered face', async () => {
    const res = await match(String(team.employee.id), photo())
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ match: true, id: team.employee.id })
  })

  // Each refusal comes from a different check. 987654 is well formed and so reaches the lookup,
  // which answers 404, while an empty id fails the number pattern and gives 400. The second row
  // creates its own team, as the shared employee has a registered face.
  it.each([
    ['an unknown user', () => match('987654', photo()), 404],
    ['a user without a registered face', async () => match(String((await t.team({ faceRegistered: false })).employee.id), photo()), 422],
    ['a file that is not an image', () => match(String(team.employee.id), new Blob(['just text'])), 422],
    ['a missing id', () => match('', photo()), 400],
  ])('refuses %s', async (_, send, status) => {
    const res = await send()
    expect(res.status).toBe(status)
    expect((await res.json()).message).toMatch(/\w/)
  })
})

describe('pictures', () => {
  it('serves a valid placeholder tile for any tile address', async () => {
    const res = await t.fetch('/tiles/12/3263/2118.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await res.arrayBuffer())
    // In a PNG the width stands at byte 16, after the 8-byte signature, the 4-byte chunk length
    // and the 4 letters IHDR.
    expect(bytes.readUInt32BE(16)).toBe(256)
    // The chunk's length lies in the four bytes before its name and its data starts right after
    // it. Only the first IDAT chunk is read, so the tile has to fit in one.
    const idat = bytes.indexOf('IDAT')
    const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
    // Each of the 256 rows has one filter byte and four bytes per pixel: 256 × (1024 + 1) =
    // 262,400 bytes. A truncated or differently encoded image would not match.
    expect(raw.length).toBe(256 * (256 * 4 + 1))
    // The route's pattern for z takes digits only, so the letter is refused by validation.
    expect((await t.fetch('/tiles/x/1/2.png')).status).toBe(400)
  })

  it('serves the login background at the address the app builds, double slash included', async () => {
    const setting = await (await t.get('/api/v1/setting')).json()
    const background = setting.sub_setting.find((x: { key: string }) => x.key === 'background:login').value
    // apiUrl already ends in a slash, so this address contains "//uploads". The logo and favicon
    // settings are complete addresses and are fetched as they are.
    for (const url of [`${t.server.apiUrl}/uploads/media/${background}`, setting.logo, setting.favicon]) {
      const res = await fetch(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    expect(setting).toMatchObject({ company_name: expect.any(String), base_color: expect.stringMatching(/^#[0-9a-f]{6}$/) })
    expect(setting.data.length).toBeGreaterThan(0)
  })
})

describe('notifications', () => {
  it('answers only those newer than the last id, newest first', async () => {
    const all = (await (await t.get('/api/v1/notification/', bearer(s))).json()).data as { id: number; status: string }[]
    expect(all.map((n) => n.status).sort()).toEqual(['read', 'read', 'read', 'unread', 'unread'])
    // Copies the ids before sorting, since sort works in place and would otherwise change the
    // value it is compared with.
    expect(all.map((n) => n.id)).toEqual([...all.map((n) => n.id)].sort((a, b) => b - a))
    // The third newest id is the limit, so exactly the two above it may come back; the limit
    // itself is excluded.
    const newer = (await (await t.get(`/api/v1/notification/?last_notification_id=${all[2].id}`, bearer(s))).json()).data
    expect(newer.map((n: { id: number }) => n.id)).toEqual([all[0].id, all[1].id])
  })
})

describe('test teams', () => {
  it('never share a name when made one after the other, more of them than there are first names', async () => {
    // The teams are requested at the same time, which also tests that overlapping requests do not
    // receive the same name. No attendance is needed, hence presences: 0.
    const teams = await Promise.all(Array.from({ length: 17 }, () => t.team({ presences: 0 })))
    const employees = teams.map((made) => made.employee.name)
    expect(new Set(employees).size).toBe(teams.length)
    for (const made of teams) expect(new Set([made.employee.name, made.colleague.name, made.approver.name]).size).toBe(3)
  })
})

describe('colleagues and calendar', () => {
  it('finds colleagues by name in any case, only in the own organisation', async () => {
    const other = await t.team()
    const find = async (text: string) =>
      (await (await t.get(`/api/v1/employee?search=${encodeURIComponent(text)}`, bearer(s))).json()).data.data as { id: number; name: string; unit: string }[]
    // Searches for the second word of the name in capitals, which covers both partial matching and
    // letter case. toContain is used because others may match the same word.
    const word = team.colleague.name.split(' ')[1]
    expect((await find(word.toUpperCase())).map((e) => e.id)).toContain(team.colleague.id)
    // An empty search lists everyone in the organisation except the caller. Without a comparator,
    // ids are sorted as text, which is fine here because both sides are sorted alike.
    expect((await find('')).map((e) => e.id).sort()).toEqual([team.colleague.id, team.approver.id].sort())
    expect(await find(other.employee.name)).toEqual([])
    // In an SQL LIKE pattern a bare percent sign matches everything. It must count as an ordinary
    // character, and no name contains it.
    expect(await find('%')).toEqual([])
    const theirs = await t.get(`/api/v1/employee/${other.employee.id}/shift?start_at=${dayText(t.clock.ms)}&end_at=${dayText(t.clock.ms)}`, bearer(s))
    // An employee of another organisation is answered with not found, which does not reveal that
    // the id exists.
    expect(theirs.status).toBe(404)
  })

  it('lists the birthdays of the organisation, 29 February included, and the holidays', async () => {
    const body = await (await t.get('/api/get-calendar-list', legacy(s))).json()
    // Exactly the three members of the shared team; the demo organisation in the same database
    // must not show up.
    expect(body.data.ultah).toHaveLength(3)
    expect(body.data.ultah).toContainEqual({ name: team.colleague.name, tanggal_lahir: '1992-02-29' })
    expect(body.data.libur.length).toBeGreaterThan(5)
    expect(body.data.libur[0]).toEqual({ name: expect.any(String), tanggal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // 2027 has no 29 February. Asking for 1 March alone must still return the colleague born on
    // that day, so the birthday moves to 1 March in common years.
    const march = await (await t.post('/api/get-calendar', { start: '2027-03-01', end: '2027-03-01' }, legacy(s))).json()
    expect(march.data.ultah.map((b: { name: string }) => b.name)).toContain(team.colleague.name)
  })
})

describe('data across restarts', () => {
  it('keeps records and sessions, and forgets them with reset', async () => {
    // Uses its own server, since restarting and resetting the shared one would invalidate the
    // session of the other tests.
    const own = await TestServer.start()
    try {
      const member = await own.team()
      const session = await own.login(member.employee)
      const day = addDays(dayText(own.clock.ms), 30)
      // A list of pairs, not an object, matches how a form is sent, where a name such as date[]
      // may occur more than once.
      const parts: [string, string][] = [['action', 'cuti'], ['cuti_id', '2'], ['half_day', 'false'], ['alasan', 'Check-up'], ['date_type', 'calender'], ['date[]', day]]
      expect((await own.form('/api/pengajuan', parts, legacy(session))).status).toBe(200)

      await own.restart()
      // Uses the token from before the restart, so a 200 with data shows that both the session and
      // the leave were kept on disk.
      const history = await (await own.get('/api/v1/shift/leave?limit=1', bearer(session))).json()
      expect(history.data[0].leave).toEqual([{ id: expect.any(Number), date: day }])

      await own.restart({ reset: true })
      // After the reset the old token is unknown, and the account itself is gone too. The demo
      // employee can sign in because the emptied database is seeded again.
      expect((await own.get('/api/v1/shift/leave', bearer(session))).status).toBe(401)
      expect((await own.post('/api/v1/login', { username: member.employee.username, password: member.employee.password })).status).toBe(401)
      expect((await own.login({ username: 'dewi', password: 'karyawan-demo' })).user.name).toBe('Dewi Lestari')
    } finally {
      await own.stop()
    }
  })
})

describe('built app', () => {
  it('is served at "/" with the index for app routes, while API misses stay JSON', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'tarvelo-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tarvelo</title>')
    writeFileSync(join(appDir, 'app.js'), 'console.log(1)')
    const own = await TestServer.start({ appDir })
    try {
      // The last two paths match no file in the folder, so they must return the index page and
      // leave the routing to the app.
      for (const path of ['/', '/home', '/work-hours/history/leave']) {
        const res = await own.fetch(path)
        expect(res.status, path).toBe(200)
        expect(await res.text()).toContain('<title>Tarvelo</title>')
      }
      expect((await own.fetch('/app.js')).headers.get('content-type')).toMatch(/javascript/)
      // Paths under /api and /uploads are excluded from that fallback: a client expecting JSON or
      // a picture must get a 404, not the page.
      const miss = await own.fetch('/api/v1/unknown')
      expect(miss.status).toBe(404)
      expect(await miss.json()).toEqual({ message: expect.any(String) })
      expect((await own.fetch('/uploads/media/none.png')).status).toBe(404)

      // a new build copied in while the server runs: its files are served, a file not yet there is no page
      mkdirSync(join(appDir, 'assets'))
      // Written after the server has started, so this fails if the list of files is fixed at
      // startup.
      writeFileSync(join(appDir, 'assets', 'index-next.js'), 'console.log(2)')
      const next = await own.fetch('/assets/index-next.js')
      expect([next.status, next.headers.get('content-type')]).toEqual([200, expect.stringMatching(/javascript/)])
      for (const path of ['/assets/index-missing.js', '/assets/index-missing.css']) {
        const missing = await own.fetch(path)
        expect(missing.status, path).toBe(404)
        expect(await missing.text(), path).not.toContain('<title>Tarvelo</title>')
      }
    } finally {
      await own.stop()
      rmSync(appDir, { recursive: true, force: true })
    }
  })
  it('sends the build\'s brotli or gzip copy of a text file to a browser that takes it, and says it varies', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'tarvelo-app-'))
    const page = '<!doctype html><title>Tarvelo</title>'
    const script = 'console.log("tarvelo")'
    // Each file is stored three times: plain, brotli and gzip. The server has to pick a copy, as
    // it would with a real build.
    for (const [name, text] of [['index.html', page], ['app.js', script]]) {
      writeFileSync(join(appDir, name), text)
      writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text))
      writeFileSync(join(appDir, `${name}.gz`), gzipSync(text))
    }
    const own = await TestServer.start({ appDir })
    try {
      // '/home' is no file, so the index fallback has to choose the compressed copy just as a
      // direct request does.
      for (const [path, body] of [['/app.js', script], ['/', page], ['/home', page]]) {
        for (const [accepted, sent] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', null]] as const) {
          const res = await own.fetch(path, { headers: { 'accept-encoding': accepted } })
          expect(res.headers.get('content-encoding'), `${path} ${accepted}`).toBe(sent)
          // Expected on the uncompressed answer as well; otherwise a cache could store it without
          // noting that the answer depends on the browser.
          expect(res.headers.get('vary'), path).toMatch(/accept-encoding/i)
          // fetch has already decoded the body, so comparing with the source text shows that the
          // encoding header matches the bytes sent.
          expect(await res.text(), path).toBe(body)
        }
      }
      // The type must be that of app.js, not one derived from the .br ending.
      expect((await own.fetch('/app.js', { headers: { 'accept-encoding': 'br' } })).headers.get('content-type')).toMatch(/javascript/)
    } finally {
      await own.stop()
      rmSync(appDir, { recursive: true, force: true })
    }
  })
})

describe('demo organisation', () => {
  it('gives the demo employee a usable shift now, pages of history, and the approver waiting requests', async () => {
    const dewi = await t.login({ username: 'dewi', password: 'karyawan-demo' })
    const budi = await t.login({ username: 'budi', password: 'atasan-demo' })
    const shift = (await (await t.get('/api/v1/shift', bearer(dewi))).json()).data
    expect(shift.current_shift).toMatchObject({ out: null })
    // With the space replaced by T, the text is an ISO date and time without an offset, which Date
    // reads as local time.
    const ends = new Date(shift.current_shift.end.replace(' ', 'T')).getTime()
    expect(ends).toBeGreaterThan(t.clock.ms)
    expect(shift.next_shift).not.toBeNull()

    for (const path of ['/api/v1/shift/presence', '/api/v1/shift/leave', '/api/v1/shift/overtime', '/api/v1/shift/switch']) {
      // length is a field of the answer object, next to data, not the size of an array. The seed
      // creates 14 leaves for her, so more than ten is reachable there.
      expect((await (await t.get(path, bearer(dewi))).json()).length, path).toBeGreaterThan(10)
    }
    for (const kind of ['leave', 'overtime', 'switch-shift']) {
      const list = await (await t.get(`/api/v1/approval/${kind}`, bearer(budi))).json()
      const waiting = list.data.filter((r: { status: string }) => r.status === 'pending')
      // The seed leaves one pending request of each kind from a colleague and at least one from
      // the demo employee, which gives two requests by two different people. Deciding one in an
      // earlier test on the shared server would break this.
      expect(waiting.length, kind).toBeGreaterThanOrEqual(2)
      expect(new Set(waiting.map((r: { nama_karyawan: string }) => r.nama_karyawan)).size, kind).toBeGreaterThanOrEqual(2)
    }
  })
})
