/*
 * Drives ApiClient and FaceApiClient against a real HTTP server and checks what arrives there:
 * method, path, query, headers and body. Most operations are rows of one table, which a single
 * parameterised test sends through a shared client holding a different token on each channel. The
 * server's record of received requests is shared state, emptied after each test, so a test can
 * insist that exactly one request arrived. Tests about signing out build clients of their own, and
 * the one that changes the server's reply puts the default back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ApiClient } from './ApiClient'
import { FaceApiClient } from './FaceApiClient'
import { defaultReply, startServer, type Received, type TestServer } from './testing/server'

/**
 * Not valid UTF-8: a photo that was turned into text on its way would arrive altered and fail the
 * byte comparison.
 */
const photoBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])
/**
 * A plain Blob has no name, so FormData files it under "blob", the filename photoPart expects.
 */
const photo = () => new Blob([photoBytes], { type: 'image/jpeg' })
/**
 * A File brings its own name; the space in it has to reach the server unchanged.
 */
const attachment = () => new File(['%PDF-1.4 note'], 'doctor note.pdf', { type: 'application/pdf' })

/**
 * A multipart part as the server should see it: a text field is compared by its value, a file by
 * name, type and raw bytes.
 */
type Expected =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; bytes: Buffer }

/**
 * One operation and the request it must produce. Leaving out query still asserts an empty one,
 * whereas leaving out json or parts skips that check.
 */
interface Case {
  call: (api: ApiClient) => Promise<unknown>
  method: 'GET' | 'POST'
  /**
   * Compared still percent-encoded, so an escaped slash stays distinct from a path separator.
   */
  path: string
  channel: 'legacy' | 'v1'
  /**
   * Pairs rather than an object, because a key such as status[] may repeat and the order counts.
   */
  query?: [string, string][]
  json?: unknown
  /**
   * In sending order: the arrays are compared position by position.
   */
  parts?: Expected[]
}

const photoPart = { name: 'image', filename: 'blob', type: 'image/jpeg', bytes: photoBytes }
const filePart = { name: 'file', filename: 'doctor note.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.4 note') }
const text = (name: string, value: string) => ({ name, value })

const cases: [string, Case][] = [
  ['app.setting', { call: (a) => a.app.setting(), method: 'GET', path: '/api/v1/setting', channel: 'v1' }],
  ['app.announcement', { call: (a) => a.app.announcement(), method: 'GET', path: '/api/get-pengumuman-android', channel: 'legacy' }],
  ['app.notifications, all, no last id', { call: (a) => a.app.notifications(), method: 'GET', path: '/api/v1/notification/', channel: 'v1', query: [] }],
  ['app.notifications, last id 57', {
    // The number arrives as text, 57 as "57". The following row shows that an id of 0 adds no
    // parameter at all.
    call: (a) => a.app.notifications('all', 57), method: 'GET', path: '/api/v1/notification/', channel: 'v1',
    query: [['last_notification_id', '57']],
  }],
  ['app.notifications, last id 0 is left out', { call: (a) => a.app.notifications('all', 0), method: 'GET', path: '/api/v1/notification/', channel: 'v1', query: [] }],
  ['app.notifications, another kind', { call: (a) => a.app.notifications('approval'), method: 'GET', path: '/api/v1/notification/approval', channel: 'v1' }],
  ['app.help', { call: (a) => a.app.help(), method: 'GET', path: '/api/panduan', channel: 'legacy' }],
  ['app.helpDesc', { call: (a) => a.app.helpDesc(14), method: 'GET', path: '/api/panduan/14', channel: 'legacy' }],
  ['app.helpDesc keeps a hostile id inside its segment', { call: (a) => a.app.helpDesc('../profile?x=1'), method: 'GET', path: '/api/panduan/..%2Fprofile%3Fx%3D1', channel: 'legacy', query: [] }],
  ['auth.login', {
    call: (a) => a.auth.login('budi', 's3cret', 'dev-1'), method: 'POST', path: '/api/v1/login', channel: 'v1',
    json: { username: 'budi', password: 's3cret', imei: 'dev-1' },
  }],
  ['auth.profile', { call: (a) => a.auth.profile(), method: 'GET', path: '/api/profile', channel: 'legacy' }],
  ['auth.loginFacebook', {
    call: (a) => a.auth.loginFacebook('b@x.id', 'fb-9', 'dev-1'), method: 'POST', path: '/api/login/facebook', channel: 'legacy',
    json: { email: 'b@x.id', fb_id: 'fb-9', imei: 'dev-1' },
  }],
  ['auth.forgetPassword', { call: (a) => a.auth.forgetPassword('b@x.id'), method: 'POST', path: '/api/forget-password', channel: 'legacy', json: { email: 'b@x.id' } }],
  ['attendance.checkLocation', {
    // In a JSON body coordinates stay numbers; the multipart clock-in below sends the same values
    // as text.
    call: (a) => a.attendance.checkLocation(-6.2, 106.816666), method: 'POST', path: '/api/cek-lokasi', channel: 'legacy',
    json: { latitude: -6.2, longitude: 106.816666 },
  }],
  ['attendance.clockIn without shift id: five parts', {
    // Description and bypass are sent even when the caller gives neither, as an empty text and
    // "0"; only the shift id is dropped when absent.
    call: (a) => a.attendance.clockIn(-6.2, 106.816666, photo()), method: 'POST', path: '/api/v1/shift/presence/in', channel: 'v1',
    parts: [photoPart, text('latitude', '-6.2'), text('longitude', '106.816666'), text('description', ''), text('bypass', '0')],
  }],
  ['attendance.clockIn late, bypass on, shift 12: six parts', {
    // String(0.0000001) gives "1e-7", so this latitude fails unless it is written out in plain
    // decimals.
    call: (a) => a.attendance.clockIn(0.0000001, 106.8, photo(), 'Macet', true, 12), method: 'POST', path: '/api/v1/shift/presence/in', channel: 'v1',
    parts: [photoPart, text('latitude', '0.0000001'), text('longitude', '106.8'), text('description', 'Macet'), text('bypass', '1'), text('id', '12')],
  }],
  ['attendance.clockOut with shift id 0: no id part', {
    // A shift id of 0 counts as no id, so five parts are sent instead of six.
    call: (a) => a.attendance.clockOut(1.5, 2.5, photo(), 'Pulang awal', false, 0), method: 'POST', path: '/api/v1/shift/presence/out', channel: 'v1',
    parts: [photoPart, text('latitude', '1.5'), text('longitude', '2.5'), text('description', 'Pulang awal'), text('bypass', '0')],
  }],
  ['attendance.getShift', { call: (a) => a.attendance.getShift(), method: 'GET', path: '/api/v1/shift', channel: 'v1' }],
  ['attendance.getPrecenses, defaults', { call: (a) => a.attendance.getPrecenses(), method: 'GET', path: '/api/v1/shift/presence', channel: 'v1', query: [['page', '1'], ['limit', '10']] }],
  ['attendance.getPrecenses, two statuses', {
    // Each status becomes its own status[] pair, in the order given.
    call: (a) => a.attendance.getPrecenses(2, 10, ['late', 'on time']), method: 'GET', path: '/api/v1/shift/presence', channel: 'v1',
    query: [['page', '2'], ['limit', '10'], ['status[]', 'late'], ['status[]', 'on time']],
  }],
  ['attendance.status', { call: (a) => a.attendance.status(), method: 'GET', path: '/api/v1/shift/status', channel: 'v1' }],
  ['sanityCheck', { call: (a) => a.sanityCheck(), method: 'GET', path: '/api/check', channel: 'legacy' }],
  ['workHour.getLeaves, empty status list', { call: (a) => a.workHour.getLeaves(1, 10, []), method: 'GET', path: '/api/v1/shift/leave', channel: 'v1', query: [['page', '1'], ['limit', '10']] }],
  ['workHour.getOvertimes', {
    call: (a) => a.workHour.getOvertimes(3, 5, ['pending']), method: 'GET', path: '/api/v1/shift/overtime', channel: 'v1',
    query: [['page', '3'], ['limit', '5'], ['status[]', 'pending']],
  }],
  ['workHour.getSwitchShift', {
    call: (a) => a.workHour.getSwitchShift(1, 20, ['accept', 'reject']), method: 'GET', path: '/api/v1/shift/switch', channel: 'v1',
    query: [['page', '1'], ['limit', '20'], ['status[]', 'accept'], ['status[]', 'reject']],
  }],
  ['workHour.getLeaveTypes', { call: (a) => a.workHour.getLeaveTypes(), method: 'GET', path: '/api/list/cuti', channel: 'legacy' }],
  ['workHour.getShifts from a Date and a text', {
    // Months count from 0, so 4 is May. The day must be the local one: at 23:30 in a zone five
    // hours behind UTC, the UTC date is already 2 May.
    call: (a) => a.workHour.getShifts(new Date(2024, 4, 1, 23, 30), '2024-05-31'), method: 'GET', path: '/api/v1/shift/list', channel: 'v1',
    query: [['start', '2024-05-01'], ['end', '2024-05-31']],
  }],
  ['workHour.requestLeave, three half days, no attachment', {
    // Each day is a date[] part of its own, after the fixed fields. The half-day flag travels as
    // "true" or "false", unlike the "1" or "0" of bypass.
    call: (a) => a.workHour.requestLeave(['2024-05-01', '2024-05-02', '2024-05-03'], 4, true, 'Acara keluarga'),
    method: 'POST', path: '/api/pengajuan', channel: 'legacy',
    parts: [
      text('action', 'cuti'), text('cuti_id', '4'), text('half_day', 'true'), text('alasan', 'Acara keluarga'),
      text('date_type', 'calender'), text('date[]', '2024-05-01'), text('date[]', '2024-05-02'), text('date[]', '2024-05-03'),
    ],
  }],
  ['workHour.requestLeave with attachment', {
    // The attachment sits between date_type and the days, and the comparison holds it to that
    // place.
    call: (a) => a.workHour.requestLeave(['2024-06-10'], 2, false, 'Sakit', attachment()),
    method: 'POST', path: '/api/pengajuan', channel: 'legacy',
    parts: [
      text('action', 'cuti'), text('cuti_id', '2'), text('half_day', 'false'), text('alasan', 'Sakit'),
      text('date_type', 'calender'), filePart, text('date[]', '2024-06-10'),
    ],
  }],
  ['workHour.requestOvertime with attachment', {
    call: (a) => a.workHour.requestOvertime('2024-05-01', '18:00', '20:30', 'Rilis', attachment()),
    method: 'POST', path: '/api/pengajuan', channel: 'legacy',
    parts: [
      text('action', 'lembur'), text('date_type', 'calender'), text('date[]', '2024-05-01'), text('jam_in', '18:00'),
      text('jam_out', '20:30'), text('alasan', 'Rilis'), filePart,
    ],
  }],
  ['workHour.requestSwitchShift', {
    // The first argument gives the day and the origin shift (7), the second the target shift (9)
    // and the replacement employee (21). The second one's date, 2024-05-11, appears in no part,
    // and the day goes under "date" rather than "date[]".
    call: (a) => a.workHour.requestSwitchShift({ date: '2024-05-10', shift_id: 7 }, { date: '2024-05-11', shift_id: 9, employee_id: 21 }, 'Tukar'),
    method: 'POST', path: '/api/pengajuan', channel: 'legacy',
    parts: [
      text('action', 'tukar_shift'), text('pengganti', '21'), text('alasan', 'Tukar'), text('data[0][shift_id_origin]', '7'),
      text('data[0][shift_id_target]', '9'), text('date_type', 'calender'), text('date', '2024-05-10'),
    ],
  }],
  ['employee.searchEmployees', { call: (a) => a.employee.searchEmployees('budi & co'), method: 'GET', path: '/api/v1/employee', channel: 'v1', query: [['search', 'budi & co']] }],
  ['employee.getEmployeeShift', {
    // Local midnight on 31 May: in a zone ahead of UTC, a UTC conversion would yield 30 May.
    call: (a) => a.employee.getEmployeeShift(21, '2024-05-01', new Date(2024, 4, 31)), method: 'GET', path: '/api/v1/employee/21/shift', channel: 'v1',
    query: [['start_at', '2024-05-01'], ['end_at', '2024-05-31']],
  }],
  ['calendar.list', { call: (a) => a.calendar.list(), method: 'GET', path: '/api/get-calendar-list', channel: 'legacy' }],
  ['calendar.get', {
    call: (a) => a.calendar.get('2024-05-01', new Date(2024, 4, 31)), method: 'POST', path: '/api/get-calendar', channel: 'legacy',
    json: { start: '2024-05-01', end: '2024-05-31' },
  }],
  ['calendar.detail', { call: (a) => a.calendar.detail('2024-05-17'), method: 'POST', path: '/api/get-calendar-detail', channel: 'legacy', json: { date: '2024-05-17' } }],
  ['approval.list', { call: (a) => a.approval.list('switch-shift'), method: 'GET', path: '/api/v1/approval/switch-shift', channel: 'v1', query: [] }],
  ['approval.submitAction, leave accepted', { call: (a) => a.approval.submitAction(5, 'leave'), method: 'POST', path: '/api/cuti/accept', channel: 'legacy', json: { id: 5 } }],
  ['approval.submitAction, overtime rejected', { call: (a) => a.approval.submitAction(6, 'overtime', false), method: 'POST', path: '/api/lembur/reject', channel: 'legacy', json: { id: 6 } }],
  ['approval.submitAction, swap rejected', { call: (a) => a.approval.submitAction(7, 'switch-shift', false), method: 'POST', path: '/api/tukar_shift/reject', channel: 'legacy', json: { id: 7 } }],
  ['approval.get', { call: (a) => a.approval.get('overtime', 9), method: 'GET', path: '/api/v1/approval/show/overtime/9', channel: 'v1' }],
]

let server: TestServer
let api: ApiClient

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server = await startServer()
  // Has to follow the server's start, which supplies the URL.
  api = new ApiClient({ baseUrl: server.url })
  // The two tokens differ so that a request sent through the wrong channel shows up in its
  // Authorization header.
  api.setToken('legacy-token-1')
  api.setToken('v1-token-2', 'v1')
})
// Without this, the second test to call only() would find two requests and fail.
afterEach(() => {
  server.received = []
})
afterAll(() => server.close())

/**
 * Returns the test's single request; fails if the call sent none or sent more than one.
 */
function only(): Received {
  expect(server.received).toHaveLength(1)
  return server.received[0]
}

describe('every operation on the wire', () => {
  it.each(cases)('%s', async (_, c) => {
    // The outcome of the call is dropped: these rows judge only the request.
    await c.call(api)
    const got = only()
    expect(got.method).toBe(c.method)
    expect(got.path).toBe(c.path)
    if (c.query) expect(got.query).toEqual(c.query)
    else expect(got.query).toEqual([])
    // The legacy token goes bare, the v1 token behind "Bearer ".
    expect(got.headers.authorization).toBe(c.channel === 'v1' ? 'Bearer v1-token-2' : 'legacy-token-1')
    expect(got.headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(got.headers.accept).toBe('application/json')
    if (c.json !== undefined) {
      expect(got.headers['content-type']).toBe('application/json')
      expect(got.json).toEqual(c.json)
    }
    if (c.parts) {
      // The boundary differs from request to request, so only the start of the header is fixed.
      expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      // Cuts each received part down to the fields its Expected variant has; a part without a
      // filename is a text field.
      const parts = got.parts!.map((p) =>
        p.filename === undefined ? { name: p.name, value: p.value } : { name: p.name, filename: p.filename, type: p.type, bytes: p.bytes },
      )
      expect(parts).toEqual(c.parts)
    }
    if (c.method === 'GET') expect(got.body).toHaveLength(0)
  })
})

describe('requestSwitchShift without a source day', () => {
  // Each value has its own array because it.each spreads a row into arguments.
  it.each([[''], [undefined], [null]])('throws "date is undefined" for %j and sends nothing', (date) => {
    // The error must be thrown during the call itself; a rejected promise would not satisfy
    // toThrow.
    expect(() =>
      api.workHour.requestSwitchShift({ date: date as string, shift_id: 7 }, { date: '2024-05-11', shift_id: 9, employee_id: 21 }, 'x'),
    ).toThrow(new Error('date is undefined'))
    expect(server.received).toHaveLength(0)
  })
})

describe('tokens', () => {
  it('unsetToken removes the Authorization header from both channels', async () => {
    const client = new ApiClient({ baseUrl: server.url })
    client.setToken('a')
    client.setToken('b', 'v1')
    client.unsetToken()
    await client.sanityCheck()
    await client.attendance.status()
    // The check goes out on the legacy channel and the status on v1, so both are covered.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined])
  })
})

describe('a forgotten password asked for while signed out', () => {
  // Factories, because this table is built while tests are being collected, before beforeAll has
  // assigned the server.
  const signedOut: [string, () => ApiClient][] = [
    ['never signed in', () => new ApiClient({ baseUrl: server.url })],
    ['after signing out', () => {
      const client = new ApiClient({ baseUrl: server.url })
      client.setToken('legacy-token-1')
      client.setToken('v1-token-2', 'v1')
      client.unsetToken()
      return client
    }],
  ]

  it.each(signedOut)('%s: the address alone as JSON, the default headers and no token', async (_, client) => {
    await client().auth.forgetPassword('dewi@nusantara.example')
    const got = only()
    expect([got.method, got.path, got.query]).toEqual(['POST', '/api/forget-password', []])
    // Compares the raw text, so even extra whitespace fails, which the parsed comparison in the
    // table would let through.
    expect(got.body.toString('utf8')).toBe('{"email":"dewi@nusantara.example"}')
    expect(got.headers['content-type']).toBe('application/json')
    expect(got.headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(got.headers.accept).toBe('application/json')
    expect(got.headers.authorization).toBeUndefined()
  })
})

describe('FaceApiClient.match', () => {
  it('sends the photo as "photo.jpeg" and the id, without a token, and answers with the raw response', async () => {
    const face = new FaceApiClient(server.url)
    const [error, response] = await face.match(photo(), 42)
    expect(error).toBeUndefined()
    expect(response?.status).toBe(200)
    expect(response?.data).toEqual(defaultReply)
    const got = only()
    expect(got.method).toBe('POST')
    expect(got.path).toBe('/match')
    expect(got.headers.authorization).toBeUndefined()
    expect(got.headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(got.parts?.map(({ name, filename, type, value }) => ({ name, filename, type, value }))).toEqual([
      { name: 'file', filename: 'photo.jpeg', type: 'image/jpeg', value: photoBytes.toString('utf8') },
      { name: 'id', filename: undefined, type: undefined, value: '42' },
    ])
    // The value above is a lossy decoding in which different invalid bytes can look alike; only
    // this line proves the photo arrived intact.
    expect(got.parts?.[0].bytes).toEqual(photoBytes)
  })

  it('renames a photo that has a file name of its own', async () => {
    const face = new FaceApiClient(server.url)
    await face.match(new File([photoBytes], 'IMG_0001.JPG', { type: 'image/jpeg' }), 1)
    expect(only().parts?.[0].filename).toBe('photo.jpeg')
  })

  it('reports a refusal as the HTTP layer\'s own error, with its message', async () => {
    // Stays in force for later requests until replaced, hence the restore in finally, which runs
    // even when an expectation fails.
    server.reply = () => ({ status: 422, body: { message: 'no face' } })
    try {
      const [error, response] = await new FaceApiClient(server.url).match(photo(), 42)
      expect(response).toBeUndefined()
      expect(error).toBeInstanceOf(Error)
      // The message is built from the status code; the "no face" text in the body does not replace
      // it.
      expect(error?.message).toBe('Request failed with status code 422')
    } finally {
      server.reply = () => ({ body: defaultReply })
    }
  })

  it('setBaseUrl drops one trailing slash and all default headers', async () => {
    const face = new FaceApiClient('http://127.0.0.1:9/')
    // Replaces the constructor's address before anything is sent, so the photo goes to the test
    // server.
    face.setBaseUrl(server.url)
    expect(face.channel.defaults.baseURL).toBe(server.url.slice(0, -1))
    await face.match(photo(), 3)
    const got = only()
    expect(got.path).toBe('/match')
    // The first match test sees this header on a fresh client; here it has gone with the other
    // defaults, while the body still arrives as multipart.
    expect(got.headers['x-requested-with']).toBeUndefined()
    expect(got.parts?.map((p) => p.name)).toEqual(['file', 'id'])
  })
})
