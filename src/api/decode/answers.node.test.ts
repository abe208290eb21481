/*
 * Runs endpoint-group operations against a local server to show which parts of an answer survive
 * decoding. One shared reply is read when a request arrives, so a test assigns it before calling
 * the operation. The groups are shared by the tests, and their recent answers are therefore
 * forgotten before each one. A last table calls the record decoders directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChannel } from '../channel'
import { AppGroup } from '../groups/app'
import { AuthGroup } from '../groups/auth'
import { WorkHourGroup } from '../groups/workHour'
import type { ApiResult } from '../result'
import { startServer, type Reply, type TestServer } from '../testing/server'
import { approvalRecord, leaveRecord, shiftAnswer } from './records'

// Operations over a real local server: what a screen gets for answers of every shape.

let server: TestServer
/**
 * Not a queue: the same reply is served until a test assigns another.
 */
let reply: Reply
let groups: { app: AppGroup; auth: AuthGroup; workHour: WorkHourGroup }

beforeAll(async () => {
  server = await startServer(() => reply)
  // Bare channels, without the interceptors ApiClient adds, so the localStorage cache and the
  // session check play no part in these results.
  const channels = [createChannel(server.url), createChannel(server.url)] as const
  groups = { app: new AppGroup(...channels), auth: new AuthGroup(...channels), workHour: new WorkHourGroup(...channels) }
})
afterAll(() => server.close())
// each case's answer is new: none is the recent answer of an earlier case
beforeEach(() => Object.values(groups).forEach((group) => group.recent.forget()))

// an answer that does not fit is no answer: each screen does with it what it does without a body
const unreadable: ApiResult<unknown, unknown> = [undefined, undefined]
const html = '<!doctype html><html><body>Bad gateway</body></html>'

describe('a profile answer', () => {
  // In the first row email 7 and id_karyawan "x" have the wrong type and are dropped one by one,
  // while `data` of the wrong shape costs the whole body. Only successes are decoded: the 500 row
  // hands its HTML through untouched as the error.
  it.each<[string, Reply, ApiResult<unknown, unknown>]>([
    ['a record: its members of the right type', { body: { success: true, data: { name: 'Dewi', email: 7, id_karyawan: 'x', absen: 3 } } }, [undefined, { success: true, data: { name: 'Dewi', absen: 3 } }]],
    ['data a text: no body', { body: { success: true, data: 'Dewi' } }, unreadable],
    ['data a list: no body', { body: { success: true, data: [{ name: 'Dewi' }] } }, unreadable],
    ['data null: no body', { body: { success: true, data: null } }, unreadable],
    ['HTML with 200: no body', { body: html }, unreadable],
    ['a JSON number: no body', { body: 42 }, unreadable],
    ['no body: absent, absent', {}, [undefined, undefined]],
    ['HTML with 500: the body as the error, as for any refusal', { status: 500, body: html }, [html, undefined]],
  ])('%s', async (_name, answer, expected) => {
    reply = answer
    expect(await groups.auth.profile()).toEqual(expected)
  })
})

describe('a list answer', () => {
  it('keeps a record with a wrongly typed member, without that member, and skips what is no record', async () => {
    reply = { body: { data: [{ leave_id: 1, name: 12, count: 3 }, 'x', null, { leave_id: 2, name: 'Cuti Tahunan', count: '4' }] } }
    // Of four elements two remain: "x" and null are no records. The name 12 and the count "4" are
    // dropped from theirs. toEqual ignores members that are undefined, so it does not tell a
    // dropped member from one set to undefined.
    expect(await groups.workHour.getLeaveTypes()).toEqual([undefined, { data: [{ leave_id: 1, count: 3 }, { leave_id: 2, name: 'Cuti Tahunan' }] }])
  })

  it('reads ids sent as decimal text as numbers', async () => {
    // Decimal text is accepted for ids only: "15" becomes 15, while the count "4" beside it is
    // dropped.
    reply = { body: { data: [{ leave_id: '15', name: 'Cuti Tahunan', count: '4' }] } }
    expect(await groups.workHour.getLeaveTypes()).toEqual([undefined, { data: [{ leave_id: 15, name: 'Cuti Tahunan' }] }])
    // "7.5" is no whole number, and a notification needs its id, so that record is skipped
    // entirely.
    reply = { body: { data: [{ id: '7', message: 'a' }, { id: '7.5' }] } }
    expect(await groups.app.notifications()).toEqual([undefined, { data: [{ id: 7, message: 'a' }] }])
  })

  // A wrong container voids the answer, unlike a bad element inside a proper list, which costs
  // just that element.
  it.each<[string, unknown]>([
    ['data an object', { data: { 0: { id: 1 } } }],
    ['data a text', { data: 'none' }],
    ['no data', { success: true }],
  ])('%s: no body', async (_name, body) => {
    reply = { body }
    expect(await groups.workHour.getShifts('2024-05-01', '2024-05-31')).toEqual(unreadable)
  })

  it('a page keeps its total and the records that fit; a notification without a whole-number id is skipped', async () => {
    // A leave does not need its id, so { id: 'two' } stays as an empty record and the list keeps
    // its positions. The length is passed on as the server sent it.
    reply = { body: { data: [{ id: 1, reason: 5, status: 'pending' }, { id: 'two' }], length: 2 } }
    expect(await groups.workHour.getLeaves()).toEqual([undefined, { data: [{ id: 1, status: 'pending' }, {}], length: 2 }])
    reply = { body: { data: [{ id: 1.5, message: 'a' }, { id: 2, message: 3 }, { message: 'c' }] } }
    expect(await groups.app.notifications()).toEqual([undefined, { data: [{ id: 2 }] }])
  })
})

describe('ids sent as decimal text', () => {
  // The decoders run while the table is built, so one that throws breaks the loading of the file
  // rather than a single case. Ids are converted at each depth shown, and a day's null date stays
  // null.
  it.each<[string, unknown, unknown]>([
    ['a shift', shiftAnswer({ data: { current_shift: { id: '15', name: 'Pagi' } } }), { data: { current_shift: { id: 15, name: 'Pagi' } } }],
    ['an approval record', approvalRecord({ id: '15', status: 'pending' }), { id: 15, status: 'pending' }],
    ['a leave and its days', leaveRecord({ id: '3', leave: [{ id: '4', date: null }] }), { id: 3, leave: [{ id: 4, date: null }] }],
  ])('%s', (_name, decoded, expected) => {
    expect(decoded).toEqual(expected)
  })
})

it('a request that gets no answer stays absent, absent', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const closed = await startServer()
  await closed.close()
  // A group of its own is needed because the shared ones point at the server that is still
  // running.
  const group = new AuthGroup(createChannel(closed.url), createChannel(closed.url))
  expect(await group.profile()).toEqual([undefined, undefined])
})
