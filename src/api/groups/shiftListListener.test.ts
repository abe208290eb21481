/*
 * Checks, with scripted server replies, which getShifts calls reach a listener set through
 * onShiftList.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../ApiClient'
import { startServer, type Reply, type TestServer } from '../testing/server'

let server: TestServer
let replies: Reply[]

beforeAll(async () => {
  // Replies are used up in the order requests arrive, so the calls below must be awaited one by
  // one.
  server = await startServer(() => replies.shift() ?? { body: { data: [] } })
})
beforeEach(() => {
  replies = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterAll(() => server.close())

describe('shift list listeners', () => {
  it('hear every shift list the server gives, with the days asked, and nothing of a failure or after stopping', async () => {
    const api = new ApiClient({ baseUrl: server.url })
    const heard: unknown[] = []
    const stop = api.workHour.onShiftList((first, last, shifts) => heard.push([first, last, shifts]))
    const shift = { id: 9, date: '2024-05-02', shift_name: 'Pagi', start_at: '2024-05-02 08:00:00', end_at: '2024-05-02 16:00:00' }
    replies.push({ body: { data: [shift] } }, { status: 500, body: { message: 'down' } }, { body: { data: [] } })

    // Month 4 is May. Late evening is a telling hour: the local day must come out as 2024-05-01,
    // whatever day it already is in UTC.
    await api.workHour.getShifts(new Date(2024, 4, 1, 23, 30), '2024-05-31')
    await api.workHour.getShifts('2024-06-01', '2024-06-30')
    stop()
    await api.workHour.getShifts('2024-07-01', '2024-07-31')

    expect(heard).toEqual([['2024-05-01', '2024-05-31', [shift]]])
    // Each call asks for a different range, so none can be served from an answer kept for another.
    expect(server.received.map((r) => r.path)).toEqual(['/api/v1/shift/list', '/api/v1/shift/list', '/api/v1/shift/list'])
  })
})
