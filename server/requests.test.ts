/*
 * Drives a running test server over HTTP through the life of leave, overtime and swap requests.
 * Each kind is filed by posting a form to the same address with a different action, then read back
 * from the requester's history and the approver's list, and leave and swap requests are also
 * decided by the approver. One server and its clock are shared by the whole run, so days are
 * reckoned from that clock and tests that file requests use days well apart. Refusals are checked
 * by status or by a pattern in the message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayText } from './time.ts'
import { PNG, TestServer, bearer, legacy, photo, type Session, type Team } from './testing.ts'

let t: TestServer
beforeAll(async () => {
  t = await TestServer.start()
})
afterAll(() => t.stop())

/**
 * One team with signed-in sessions for three of its members. The team gives ids and names to
 * compare with, the sessions give the credentials for requests.
 */
interface People {
  team: Team
  employee: Session
  colleague: Session
  approver: Session
}

/**
 * The three logins run together, and Promise.all keeps their order, so each session lands under
 * the right name.
 */
async function people(): Promise<People> {
  const team = await t.team()
  const [employee, colleague, approver] = await Promise.all([t.login(team.employee), t.login(team.colleague), t.login(team.approver)])
  return { team, employee, colleague, approver }
}

/**
 * A function rather than a constant, because the server and its clock exist only after beforeAll
 * has run.
 */
const today = () => dayText(t.clock.ms)

/** The leave form's parts, in the app's order. */
function leaveParts(days: string[], o: { typeId?: string; halfDay?: boolean; reason?: string; file?: Blob } = {}) {
  // Pairs rather than an object, because date[] occurs once for each day and an object could hold
  // that key only once. An empty list of days gives no date[] part at all, which the case for no
  // day relies on.
  const parts: [string, string | Blob][] = [
    ['action', 'cuti'],
    ['cuti_id', o.typeId ?? '1'],
    ['half_day', String(o.halfDay ?? false)],
    ['alasan', o.reason ?? '<p>Family <b>trip</b></p>'],
    ['date_type', 'calender'],
  ]
  if (o.file) parts.push(['file', o.file])
  for (const day of days) parts.push(['date[]', day])
  return parts
}

/**
 * Takes the unresolved response so that callers await once. It does not look at the status, so
 * refusals can be read the same way as successes.
 */
async function json(res: Promise<Response>) {
  return (await res).json()
}

describe('leave requests', () => {
  it('reach the history and the approver, whose decision changes the history and tells the requester', async () => {
    const p = await people()
    // Day 42 is left out on purpose of the check: the span is four days, but the duration must be
    // 3, the number of days asked for.
    const days = [addDays(today(), 40), addDays(today(), 41), addDays(today(), 43)]
    const sent = await t.form('/api/pengajuan', leaveParts(days, { file: photo() }), legacy(p.employee))
    expect(await sent.json()).toEqual({ success: true, msg: expect.any(String) })

    const history = await json(t.get('/api/v1/shift/leave?page=1&limit=10', bearer(p.employee)))
    // The newest request must come first, since its id is taken from this entry for all the steps
    // below.
    expect(history.data[0]).toMatchObject({
      leave_date: expect.stringContaining('-'),
      duration: 3,
      employee_leave: { leave_type: { name: 'Annual Leave' } },
      leave: days.map((date) => ({ id: expect.any(Number), date })),
      request_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      reason: '<p>Family <b>trip</b></p>',
      status: 'pending',
    })
    const id = history.data[0].id

    const list = await json(t.get('/api/v1/approval/leave', bearer(p.approver)))
    // Here length equals the number of records returned, unlike the histories, where it is the
    // total across pages.
    expect(list.length).toBe(list.data.length)
    const record = list.data.find((r: { id: number }) => r.id === id)
    expect(record).toMatchObject({
      nama_karyawan: p.team.employee.name,
      cuti: 'Annual Leave',
      lama_cuti: 3,
      description: '<p>Family <b>trip</b></p>',
      status: 'pending',
    })
    // The approver's list shows only the first and last day, with the parts reversed: 2030-05-07
    // becomes 07-05-2030.
    expect([record.tanggal_awal, record.tanggal_akhir]).toEqual([days[0], days[2]].map((d) => d.split('-').reverse().join('-')))
    expect(list.data.filter((r: { status: string }) => r.status === 'pending').length).toBeGreaterThanOrEqual(3)

    // Counted before the decision, so that before + 1 below proves that deciding sent exactly one
    // notification.
    const before = (await t.state(p.team.employee.id)).notifications.length
    expect(await json(t.post('/api/cuti/accept', { id }, legacy(p.approver)))).toEqual({ success: true, msg: 'Leave request approved' })
    const accepted = await json(t.get('/api/v1/shift/leave?status[]=accept&limit=50', bearer(p.employee)))
    expect(accepted.data.map((r: { id: number }) => r.id)).toContain(id)

    const notes = await json(t.get('/api/v1/notification/', bearer(p.employee)))
    expect(notes.data).toHaveLength(before + 1)
    expect(notes.data[0]).toMatchObject({ status: 'unread', message: expect.stringMatching(/leave request .* \*\*approved\*\* by/) })

    // A decision is final: even the opposite verdict gets a 409, and the request keeps its first
    // one.
    const twice = await t.post('/api/cuti/reject', { id }, legacy(p.approver))
    expect(twice.status).toBe(409)
    expect(await twice.json()).toEqual({ success: false, msg: 'This request has already been decided', message: 'This request has already been decided' })
    // The request is already decided by now, yet the colleague gets 403 and not 409, because the
    // right to decide is checked before the status.
    const stranger = await t.post('/api/cuti/accept', { id }, legacy(p.colleague))
    expect(stranger.status).toBe(403)
  })

  it('count each leave type down and keep the one without quota unchosen', async () => {
    const p = await people()
    // Fetches afresh on every call, so the counts before and after a request can be compared.
    const types = async () => (await json(t.get('/api/list/cuti', legacy(p.employee)))).data as { name: string; leave_id: number; count: number }[]
    const before = await types()
    expect(before.map((x) => x.name)).toEqual(['Annual Leave', 'Sick Leave', 'Special Leave 3 days', 'Special Leave 12 days'])
    // A negative count marks a type without quota, which tells it apart from a type whose days are
    // used up.
    expect(before.find((x) => x.name === 'Special Leave 12 days')!.count).toBeLessThan(0)
    await t.form('/api/pengajuan', leaveParts([addDays(today(), 50)], { halfDay: true }), legacy(p.employee))
    // One day asked for as a half day costs 0.5, so a count of 12 would become 11.5.
    expect((await types())[0].count).toBe(before[0].count - 0.5)
  })

  // The rows hold functions because the table is built while tests are being collected, before the
  // server has a clock for today() to read. Each row breaks one rule and leaves the other parts at
  // valid defaults. For example, 2030-02-30 has the right form but is no calendar day, and
  // <p><br></p> is markup without any text. The last row depends on the employee already having a
  // request ten days ahead, since this test files none itself.
  it.each([
    ['today', () => leaveParts([today()]), /after today/],
    ['a day that does not exist', () => leaveParts(['2030-02-30']), /not a day/],
    ['a day in another form', () => leaveParts(['12/06/2030']), /not a day/],
    ['no day', () => leaveParts([]), /at least one day/],
    ['an unknown leave type', () => leaveParts([addDays(today(), 3)], { typeId: '999' }), /leave types/],
    ['a type without quota', () => leaveParts([addDays(today(), 3)], { typeId: '4' }), /No Special Leave 12 days/],
    ['more days than are left', () => leaveParts(Array.from({ length: 4 }, (_, i) => addDays(today(), 60 + i)), { typeId: '3' }), /left/],
    ['an empty reason', () => leaveParts([addDays(today(), 3)], { reason: '<p><br></p>' }), /reason/],
    ['an attachment that is neither a picture nor a PDF', () => leaveParts([addDays(today(), 3)], { file: new Blob(['MZ...']) }), /attachment/],
    ['a day already asked for', () => leaveParts([addDays(today(), 10)]), /already asked/],
  ])('are refused for %s', async (_, parts, message) => {
    const p = await people()
    // The row's function is called only here, once the server is up.
    const res = await t.form('/api/pengajuan', parts(), legacy(p.employee))
    expect(res.status).toBe(422)
    const body = await res.json()
    expect(body).toMatchObject({ success: false, msg: expect.stringMatching(message) })
    // The same text must appear under both keys, so a client may read either one.
    expect(body.message).toBe(body.msg)
  })
})

describe('overtime requests', () => {
  // Builds the overtime form. The default times are valid, so a test overrides only what it wants
  // to examine.
  const parts = (day: string, start = '17:00', end = '19:30'): [string, string][] => [
    ['action', 'lembur'],
    ['date_type', 'calender'],
    ['date[]', day],
    ['jam_in', start],
    ['jam_out', end],
    ['alasan', 'Stock count'],
  ]

  it('need a shift on the day and real times, and show their duration', async () => {
    const p = await people()
    const shifts = await json(t.get(`/api/v1/shift/list?start=${addDays(today(), 1)}&end=${addDays(today(), 14)}`, bearer(p.employee)))
    const shiftDays = new Set(shifts.data.map((s: { date: string }) => s.date))
    // Looks for the first day without a shift, starting tomorrow. The list reaches 14 days ahead,
    // so the search is meaningful only if one of those days is free.
    let free = addDays(today(), 1)
    while (shiftDays.has(free)) free = addDays(free, 1)

    const refused = await json(t.form('/api/pengajuan', parts(free), legacy(p.employee)))
    expect(refused).toMatchObject({ success: false, msg: expect.stringMatching(/no shift/) })
    // The day has a shift, so only the time can be at fault: 24:10 has the shape of a time but its
    // hour is past 23.
    expect(await json(t.form('/api/pengajuan', parts(shifts.data[0].date, '24:10'), legacy(p.employee)))).toMatchObject({ success: false, msg: expect.stringMatching(/HH:mm/) })

    // An end earlier than the start means the next day: two hours up to midnight and one and a
    // half after it give the 3.5 expected below.
    expect(await json(t.form('/api/pengajuan', parts(shifts.data[0].date, '22:00', '01:30'), legacy(p.employee)))).toMatchObject({ success: true })
    const history = await json(t.get('/api/v1/shift/overtime?limit=1', bearer(p.employee)))
    expect(history.data[0]).toMatchObject({ date: shifts.data[0].date, overtime_hours: '22:00 - 01:30', total_hours: 3.5, status: 'pending' })
    const approval = await json(t.get('/api/v1/approval/overtime', bearer(p.approver)))
    expect(approval.data[0]).toMatchObject({ nama_karyawan: p.team.employee.name, start_time: '22:00', end_time: '01:30', status: 'pending' })
  })
})

describe('swap requests', () => {
  // Picks the employee's first shift in the range and a shift of the colleague's on a different
  // date. The dates must differ, or the test that sends the target's date as the wrong day would
  // send the right one. Both lists start two days ahead, so neither shift is already under way.
  async function setup() {
    const p = await people()
    const range = `start=${addDays(today(), 2)}&end=${addDays(today(), 30)}`
    const mine = (await json(t.get(`/api/v1/shift/list?${range}`, bearer(p.employee)))).data
    const theirs = (await json(t.get(`/api/v1/employee/${p.team.colleague.id}/shift?start_at=${addDays(today(), 2)}&end_at=${addDays(today(), 30)}`, bearer(p.employee)))).data
    return { p, origin: mine[0], target: theirs.find((s: { date: string }) => s.date !== mine[0].date) }
  }
  // Fills in a swap of one pair of shifts, under index 0. The reason stays empty, and the approved
  // swap below shows that a swap is accepted without one.
  const parts = (employeeId: number, origin: number, target: number, date: string): [string, string][] => [
    ['action', 'tukar_shift'],
    ['pengganti', String(employeeId)],
    ['alasan', ''],
    ['data[0][shift_id_origin]', String(origin)],
    ['data[0][shift_id_target]', String(target)],
    ['date_type', 'calender'],
    ['date', date],
  ]

  it('must name the day of the shift given away', async () => {
    const { p, origin, target } = await setup()
    // The ids are valid and only the date is wrong, being that of the shift wanted in return. An
    // empty date, tried next, has its own message.
    const wrongDay = await t.form('/api/pengajuan', parts(p.team.colleague.id, origin.id, target.id, target.date), legacy(p.employee))
    expect(wrongDay.status).toBe(422)
    expect((await wrongDay.json()).msg).toMatch(/does not match your shift/)
    const notADay = await t.form('/api/pengajuan', parts(p.team.colleague.id, origin.id, target.id, ''), legacy(p.employee))
    expect((await notADay.json()).msg).toMatch(/date of the shift/)
  })

  // The builders take the result of setup because shift ids are not known when the table is built.
  // In the first row the date matches the colleague's shift, so ownership is the only thing wrong.
  // In the second the user's own shift stands as the target, and in the third the user is named as
  // the colleague.
  it.each([
    ['a shift that is not the user\'s', (x: Awaited<ReturnType<typeof setup>>) => parts(x.p.team.colleague.id, x.target.id, x.target.id, x.target.date), /not one of yours/],
    ['a target shift of someone else', (x: Awaited<ReturnType<typeof setup>>) => parts(x.p.team.colleague.id, x.origin.id, x.origin.id, x.origin.date), /not one of/],
    ['the user as the colleague', (x: Awaited<ReturnType<typeof setup>>) => parts(x.p.team.employee.id, x.origin.id, x.target.id, x.origin.date), /colleague/],
  ])('are refused for %s', async (_, build, message) => {
    const x = await setup()
    expect(await json(t.form('/api/pengajuan', build(x), legacy(x.p.employee)))).toMatchObject({ success: false, msg: expect.stringMatching(message) })
  })

  it('move both shifts once approved', async () => {
    const { p, origin, target } = await setup()
    expect(await json(t.form('/api/pengajuan', parts(p.team.colleague.id, origin.id, target.id, origin.date), legacy(p.employee)))).toMatchObject({ success: true })
    const history = await json(t.get('/api/v1/shift/switch?limit=1&status[]=pending', bearer(p.employee)))
    expect(history.data[0]).toMatchObject({
      status: 'pending',
      detail_request: {
        employee_original_id: p.team.employee.id,
        employee_original_name: p.team.employee.name,
        shift_date_origin: origin.date,
        shift_name_origin: origin.shift_name,
        employee_target_id: p.team.colleague.id,
        employee_target_name: p.team.colleague.name,
        shift_date_target: target.date,
        shift_name_target: target.shift_name,
      },
    })
    const approvals = await json(t.get('/api/v1/approval/switch-shift', bearer(p.approver)))
    // Takes the first pending record, so the request just filed must come before older pending
    // ones in the approver's list.
    const record = approvals.data.find((r: { status: string; nama_karyawan_target: string }) => r.status === 'pending')
    expect(record.shift_data[0]).toMatchObject({ shift_origin_name: origin.shift_name, shift_target_name: target.shift_name })
    expect(await json(t.post('/api/tukar_shift/accept', { id: history.data[0].id }, legacy(p.approver)))).toMatchObject({ success: true })

    // Approval changes who holds a shift and leaves its id and date alone, so each id must now
    // show up in the other person's list on the same date. Other shifts may fall on that date too,
    // hence toContain.
    const mine = await json(t.get(`/api/v1/shift/list?start=${target.date}&end=${target.date}`, bearer(p.employee)))
    expect(mine.data.map((s: { id: number }) => s.id)).toContain(target.id)
    const theirs = await json(t.get(`/api/v1/shift/list?start=${origin.date}&end=${origin.date}`, bearer(p.colleague)))
    expect(theirs.data.map((s: { id: number }) => s.id)).toContain(origin.id)
  })
})

describe('histories', () => {
  it('page with the total under the filter, in every status', async () => {
    const p = await people()
    for (const path of ['leave', 'overtime', 'switch']) {
      // A page holds at most two records while length gives the total under the filter, and the
      // test needs at least three in total so that one page cannot hold them all.
      const all = await json(t.get(`/api/v1/shift/${path}?page=1&limit=2`, bearer(p.employee)))
      expect(all.data.length).toBeLessThanOrEqual(2)
      let sum = 0
      for (const status of ['pending', 'accept', 'reject', 'cancel']) {
        const page = await json(t.get(`/api/v1/shift/${path}?limit=50&status[]=${status}`, bearer(p.employee)))
        expect(page.data.every((r: { status: string }) => r.status === status)).toBe(true)
        // Adds the totals reported by the server, not the records on the page. If the four sums
        // equal the unfiltered total, no request has a status outside these four or is counted
        // under two.
        sum += page.length
      }
      expect(sum, path).toBe(all.length)
      expect(all.length, path).toBeGreaterThanOrEqual(3)
    }
  })
})

// the attachment of a leave request is kept but never served
it('keeps attachments out of the served folders', async () => {
  const p = await people()
  await t.form('/api/pengajuan', leaveParts([addDays(today(), 70)], { file: photo(PNG) }), legacy(p.employee))
  const state = await t.state(p.team.employee.id)
  // The newest leave is expected last in the state, the reverse of the history's order.
  const name = state.leaves.at(-1)!.attachment as string
  // The stored name is 32 hex digits with the extension of the picture type.
  expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
  // Neither a path inside the served folder nor one that steps up out of it may reach the file.
  expect((await t.fetch(`/uploads/attachments/${name}`)).status).toBe(404)
  expect((await t.fetch(`/uploads/../attachments/${name}`)).status).toBe(404)
})
