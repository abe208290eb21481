/*
 * Lets browser tests prepare and inspect their own data. One route builds a whole organisation
 * with an employee, a colleague and an approver, fills it with shifts, clockings, requests and
 * notifications inside one transaction, and returns the logins. Another dumps what is stored for a
 * person, so that a test can check the result of its actions. A third makes chosen paths answer a
 * chosen user with prepared content, which a hook sends before the normal route runs. The seeding
 * steps depend on each other: swaps come first, then attendance, then the requests that need
 * clocked shifts.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authenticate, type AuthUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ApiError, pathOf } from '../http.ts'
import {
  createOrg,
  createPerson,
  createTeam,
  futureShifts,
  giveRota,
  historyShifts,
  insertLeave,
  insertNotification,
  insertOvertime,
  insertSwap,
  pastShifts,
  seedAttendance,
  setApprover,
} from '../org.ts'
import { hashPassword } from '../passwords.ts'
import { avatarFor, seedPhoto } from '../seed.ts'
import { clockRows, placeShift } from '../shifts.ts'
import { DAY_MS, addDays, dayText } from '../time.ts'

// Only registered with --test-hooks: fresh, isolated teams for browser journeys running side by side.

interface TeamBody {
  /**
   * A date-time text that Date.parse understands; when left out, the shift starts 30 minutes from
   * now.
   */
  shiftStart?: string
  /**
   * When left out, the shift ends eight hours after its start. An end at or before the start is
   * refused.
   */
  shiftEnd?: string
  /**
   * Where the team's site is, and also where the seeded clockings are recorded.
   */
  location?: { latitude: number; longitude: number }
  /**
   * Concerns the employee alone, and just an explicit false turns it off.
   */
  faceRegistered?: boolean
  /**
   * How many past shifts get attendance: 12 when left out, while an explicit 0 is kept as none.
   */
  presences?: number
  /** The newest past record has a clock-out but no clock-in (added when `presences` is 0). */
  clockOutOnly?: boolean
  /**
   * Three unread and two read when left out.
   */
  notifications?: { unread: number; read: number }
  /** Further overtime requests of the employee waiting for the approver. */
  pendingOvertimes?: number
}

const FIRST = ['Adi', 'Bayu', 'Citra', 'Dian', 'Eka', 'Fajar', 'Gita', 'Hadi', 'Indah', 'Kurnia', 'Lestari', 'Nanda', 'Oki', 'Rizky', 'Sinta', 'Wahyu']
const LAST = ['Hidayat', 'Saputra', 'Permata', 'Nugroho', 'Maharani', 'Setiawan', 'Anggraini', 'Firmansyah']

/** What one path answers one user instead of its own answer: `text` as is, else `json` as JSON, else an empty body. */
interface CannedAnswer {
  /**
   * Compared after samePath has tidied both sides, so doubled or trailing slashes make no
   * difference.
   */
  path: string
  /**
   * Sent as 200 when left out.
   */
  status?: number
  text?: string
  json?: unknown
}

const HOUR = 3_600_000
// enough for the list benches' ten thousand records
const MAX_PRESENCES = 10_000
const MAX_PENDING = 10_000

function instant(text: string | undefined, fallback: number, name: string): number {
  // The fallback is for a missing value; a text that cannot be parsed is an error, so a typo in a
  // test does not silently turn into the default time.
  if (text === undefined) return fallback
  const ms = Date.parse(text)
  if (Number.isNaN(ms)) throw new ApiError(400, `${name} is not a date-time`)
  return ms
}

export function testHookRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Lives as long as this registration, so the numbering starts again at 0 when the server
  // restarts.
  let teamsMade = 0
  cannedAnswerRoutes(app, ctx)
  app.post<{ Body: TeamBody }>(
    '/__test/team',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            shiftStart: { type: 'string', maxLength: 40 },
            shiftEnd: { type: 'string', maxLength: 40 },
            location: {
              type: 'object',
              required: ['latitude', 'longitude'],
              properties: { latitude: { type: 'number', minimum: -90, maximum: 90 }, longitude: { type: 'number', minimum: -180, maximum: 180 } },
            },
            faceRegistered: { type: 'boolean' },
            presences: { type: 'integer', minimum: 0, maximum: MAX_PRESENCES },
            pendingOvertimes: { type: 'integer', minimum: 0, maximum: MAX_PENDING },
            clockOutOnly: { type: 'boolean' },
            notifications: {
              type: 'object',
              properties: { unread: { type: 'integer', minimum: 0, maximum: 100 }, read: { type: 'integer', minimum: 0, maximum: 100 } },
            },
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {}
      const now = ctx.now()
      const start = instant(body.shiftStart, now + 30 * 60_000, 'shiftStart')
      const end = instant(body.shiftEnd, start + 8 * HOUR, 'shiftEnd')
      if (end <= start) throw new ApiError(400, 'shiftEnd must come after shiftStart')
      const location = body.location ?? { latitude: -6.2, longitude: 106.816666 }
      // Eight hex digits shared by the organisation, team, site and user names, which keeps them
      // apart from those of teams made earlier, including before a restart.
      const tag = randomBytes(4).toString('hex')
      // counted, not drawn: teams made one after the other never share a name, so a journey can
      // tell their people apart by what the screen shows
      const n = teamsMade++
      // The first name moves on with each team and the last name after every 16 teams. For the
      // employee, team 0 is Adi Hidayat, team 16 is Adi Saputra and team 17 is Bayu Saputra, so
      // one role has 16 x 8 = 128 names before they repeat. The offsets keep the three people of
      // one team different.
      const nameOf = (first: number, last: number) =>
        `${FIRST[(n + first) % FIRST.length]} ${LAST[(Math.floor(n / FIRST.length) + last) % LAST.length]}`
      const people = [
        { role: 'employee', name: nameOf(0, 0), position: 'Inventory Staff' },
        { role: 'colleague', name: nameOf(5, 3), position: 'Loader' },
        { role: 'approver', name: nameOf(11, 6), position: 'Warehouse Supervisor' },
      ] as const
      // Hashing is asynchronous, so it is finished before the transaction, whose callback must run
      // without awaiting. The plain passwords stay in this list because the answer to the test
      // needs them.
      const accounts = await Promise.all(
        people.map(async (p) => {
          const password = randomBytes(9).toString('base64url')
          return { ...p, password, hash: await hashPassword(password), username: `${p.role}-${tag}` }
        }),
      )

      // Everything is built in one transaction, so a failure halfway leaves no partial team. It
      // returns the ids in the order of people, and answer below relies on the same positions.
      const ids = ctx.db.transaction(() => {
        const org = createOrg(ctx, `Test organisation ${tag}`)
        const team = createTeam(ctx, {
          orgId: org,
          division: 'Operations',
          sector: 'Warehouse',
          unit: `Team ${tag}`,
          locationName: `Test site ${tag}`,
          ...location,
        })
        // The index sets the details: the employee is born on 1990-03-10 and the approver on
        // 1992-05-12. The colleague's 29 February gives the calendar a birthday that is missing in
        // most years.
        const [employee, colleague, approver] = accounts.map((a, i) =>
          createPerson(ctx, {
            username: a.username,
            passwordHash: a.hash,
            name: a.name,
            teamId: team,
            gender: i === 1 ? 'Perempuan' : 'Laki-laki',
            dateOfBirth: i === 1 ? '1992-02-29' : `199${i}-0${i + 3}-1${i}`,
            placeOfBirth: 'Jakarta',
            position: a.position,
            avatar: avatarFor(ctx, i),
            faceRegistered: i === 0 ? body.faceRegistered !== false : true,
          }),
        )
        setApprover(ctx, team, approver)
        giveRota(ctx, employee, 0)
        giveRota(ctx, colleague, 1)
        giveRota(ctx, approver, 0)
        placeShift(ctx, employee, 'Day Shift', start, end)
        seedPastSwap(ctx, employee, colleague, approver, now)
        // With a shift that has already begun, the history is bounded by its start instead of by
        // the present, so the shift under test is not taken for a past one and clocked in advance.
        const historyEnd = Math.min(now, start)
        const photo = seedPhoto(ctx)
        seedAttendance(ctx, employee, historyShifts(ctx, employee, body.presences ?? 12, historyEnd), photo, location)
        // Must follow the attendance seeding, because it replaces the clockings of the newest past
        // shift.
        if (body.clockOutOnly) clockOutWithoutIn(ctx, employee, historyEnd, photo, location)
        // Also has to come after the attendance, since overtime is given to shifts that have a
        // clock-in.
        seedTeamRequests(ctx, employee, colleague, approver, now)
        seedPendingOvertimes(ctx, employee, body.pendingOvertimes ?? 0, now)
        const notes = body.notifications ?? { unread: 3, read: 2 }
        const total = notes.read + notes.unread
        // The read ones are inserted first and are the oldest. With 2 read and 3 unread, the times
        // are 5 and 4 hours ago for the read ones, then 3, 2 and 1 hours ago for the unread ones.
        for (let i = 0; i < total; i++) {
          const read = i < notes.read
          const message = read
            ? `Reminder **${i + 1}**: check your shifts for next week.`
            : `Your *overtime* request ${i + 1} was **approved**.\nSee the history for details.`
          insertNotification(ctx, employee, message, read ? 'read' : 'unread', now - (total - i) * HOUR)
        }
        return [employee, colleague, approver]
      })()

      // Reads the stored row back for the values set while the person was created, such as the
      // employee number and email. The password comes from accounts, as createPerson was given
      // nothing but its hash.
      const answer = (i: number) => {
        const row = ctx.db.prepare('SELECT id, employee_number, username, name, email FROM user WHERE id = ?').get(ids[i]) as {
          id: number
          employee_number: number
          username: string
          name: string
          email: string
        }
        return { id: row.id, employeeId: row.employee_number, username: row.username, password: accounts[i].password, name: row.name, email: row.email }
      }
      return { employee: answer(0), colleague: answer(1), approver: answer(2) }
    },
  )

  app.get<{ Params: { employeeId: string } }>(
    '/__test/employee/:employeeId',
    { schema: { params: { type: 'object', properties: { employeeId: { type: 'string', pattern: '^[0-9]{1,9}$' } } } } },
    async (req) => {
      // either the user id or the employee number: the two never overlap
      const n = Number(req.params.employeeId)
      const user = ctx.db.prepare('SELECT id FROM user WHERE id = ? OR employee_number = ?').get(n, n) as { id: number } | undefined
      if (!user) throw new ApiError(404, 'No such employee')
      // Each statement passed in must have exactly one placeholder, which receives the user's id
      // even when the caller gave an employee number.
      const all = (sql: string) => ctx.db.prepare(sql).all(user.id) as Record<string, unknown>[]
      // The days of a leave request are stored in a table of their own, so they are added to each
      // request as a sorted list.
      const leaves = all('SELECT * FROM leave_request WHERE user_id = ? ORDER BY id').map((l) => ({
        ...l,
        days: (ctx.db.prepare('SELECT day FROM leave_day WHERE leave_id = ? ORDER BY day').all(l.id) as { day: string }[]).map((d) => d.day),
      }))
      return {
        presences: all('SELECT * FROM presence WHERE user_id = ? ORDER BY id'),
        leaves,
        overtimes: all('SELECT * FROM overtime_request WHERE user_id = ? ORDER BY id'),
        swaps: all('SELECT * FROM swap_request WHERE user_id = ? ORDER BY id'),
        notifications: all('SELECT * FROM notification WHERE user_id = ? ORDER BY id'),
      }
    },
  )
}

/**
 * Joins repeated slashes and drops one at the end: //api//x/ becomes /api/x. The root / stays as
 * it is, because the second pattern needs a character before the slash.
 */
const samePath = (path: string) => path.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1')

/** The user whose token, of either channel, the request carries; none for a request without a valid one. */
function caller(ctx: Ctx, req: FastifyRequest): AuthUser | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  try {
    // The form of the header decides which channel is tried: a Bearer prefix means v1 and anything
    // else means legacy.
    return authenticate(ctx, req, header.startsWith('Bearer ') ? 'v1' : 'legacy')
  } catch {
    // A bad token is no error at this point. The request simply has no canned answer and goes on
    // to its route, whose own guard decides what to reply.
    return undefined
  }
}

/**
 * Answers of any shape, for seeing the app cope with a server that misbehaves: a user signed in
 * gets what was canned for a path (query ignored) until a new list replaces the old one. Only that
 * user's requests are touched, so journeys running side by side do not see each other's.
 */
function cannedAnswerRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Maps a user id to that user's answers by tidied path. It is held in memory, so a restart
  // clears it.
  const canned = new Map<number, Map<string, CannedAnswer>>()

  app.addHook('onRequest', async (req, reply) => {
    // Spares every request the token check as long as nothing is canned for anyone.
    if (canned.size === 0) return
    const user = caller(ctx, req)
    const answer = user && canned.get(user.id)?.get(samePath(pathOf(req)))
    // Returning without sending lets the request continue to its normal route.
    if (!answer) return
    reply.code(answer.status ?? 200)
    // Text wins when an answer has both text and json. It is compared with undefined so that an
    // empty text still counts as given. Returning the reply after sending tells Fastify that the
    // request is answered, so neither the route's guard nor its handler runs.
    if (answer.text !== undefined) return reply.type('text/html; charset=utf-8').send(answer.text)
    // Tests for the key instead of its value, so that a canned null goes out as the JSON text null
    // rather than as an empty body.
    if ('json' in answer) return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.json))
    return reply.send()
  })

  app.post<{ Body: { username: string; answers: CannedAnswer[] } }>(
    '/__test/answers',
    {
      // lists of a thousand records and texts of many kilobytes
      bodyLimit: 32 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['username', 'answers'],
          properties: {
            username: { type: 'string', maxLength: 100 },
            answers: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['path'],
                properties: {
                  path: { type: 'string', pattern: '^/', maxLength: 200 },
                  status: { type: 'integer', minimum: 200, maximum: 599 },
                  text: { type: 'string' },
                  json: {},
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const user = ctx.db.prepare('SELECT id FROM user WHERE username = ?').get(req.body.username) as { id: number } | undefined
      if (!user) throw new ApiError(404, 'No such user')
      // Paths that tidy to the same text collapse into one entry and the last one wins: /a and /a/
      // count as one in the number returned.
      const answers = new Map(req.body.answers.map((answer) => [samePath(answer.path), answer]))
      // An empty list removes the user altogether, which lets the map become empty again and the
      // hook return early.
      if (answers.size > 0) canned.set(user.id, answers)
      else canned.delete(user.id)
      return { canned: answers.size }
    },
  )
}

/** The newest past shift becomes one the employee clocked out of without having clocked in. */
function clockOutWithoutIn(ctx: Ctx, userId: number, before: number, photo: string, place: { latitude: number; longitude: number }): void {
  // Needs at least one shift before the given time. Without one, reading shift.id throws, and the
  // transaction around the call undoes the whole team.
  const [shift] = historyShifts(ctx, userId, 1, before)
  // Attendance may already have been seeded for this shift, so its clockings are removed first;
  // otherwise the clock-in would remain.
  ctx.db.prepare('DELETE FROM presence WHERE shift_id = ?').run(shift.id)
  // A shift with a clock-out must not stay marked as absent.
  ctx.db.prepare('UPDATE shift SET absent = 0 WHERE id = ?').run(shift.id)
  // The clock-out is put five minutes after the shift's end, so a shift ending at 17:00 is left at
  // 17:05.
  ctx.db
    .prepare(
      `INSERT INTO presence (user_id, shift_id, kind, at_ms, latitude, longitude, description, bypass, image, mime)
       VALUES (?, ?, 'out', ?, ?, ?, ?, 0, ?, 'image/png')`,
    )
    .run(userId, shift.id, shift.end_ms + 5 * 60_000, place.latitude, place.longitude, 'Forgot to clock in this morning.', photo)
}

/** A short history in every status for the employee, and requests from both waiting for the approver. */
function seedTeamRequests(ctx: Ctx, employee: number, colleague: number, approver: number, now: number): void {
  const today = dayText(now)
  // Fractions of a day are allowed: 0.1 puts the request 2 hours and 24 minutes ago. The different
  // ages give the requests a definite order in time.
  const d = (status: 'pending' | 'accept' | 'reject' | 'cancel', daysAgo: number) => ({ status, createdMs: now - daysAgo * DAY_MS, decidedBy: approver })
  insertLeave(ctx, employee, 1, [addDays(today, 10), addDays(today, 11)], 'Family trip to **Malang**.', d('pending', 0.1))
  // Asked for 21 days ago for a day 20 days ago, so the request comes before the leave it is for.
  insertLeave(ctx, employee, 2, [addDays(today, -20)], 'Fever, letter from the clinic.', d('accept', 21))
  insertLeave(ctx, employee, 3, [addDays(today, 25)], 'Sister\'s wedding.', d('reject', 3))
  insertLeave(ctx, employee, 1, [addDays(today, -30)], 'Changed plans.', d('cancel', 35))
  insertLeave(ctx, colleague, 1, [addDays(today, 14)], 'Moving house.', d('pending', 0.2))

  // Overtime needs shifts that were really clocked into. With no attendance seeded this list is
  // empty, and the checks below skip the employee's overtime instead of failing.
  const worked = pastShifts(ctx, employee, 20).filter((s) => clockRows(ctx, s.id).in)
  const colleagueWorked = pastShifts(ctx, colleague, 3)
  if (worked[0]) insertOvertime(ctx, employee, worked[0], '17:00', '19:00', 'Inbound container arrived late.', d('pending', 0.3))
  if (worked[1]) insertOvertime(ctx, employee, worked[1], '17:00', '20:30', 'Stock count.', d('accept', 6))
  if (worked[2]) insertOvertime(ctx, employee, worked[2], '18:00', '19:00', 'Tidying the loading bay.', d('reject', 9))
  if (colleagueWorked[0]) insertOvertime(ctx, colleague, colleagueWorked[0], '21:00', '23:00', 'Night delivery.', d('pending', 0.4))

  // Both lists start two days from now, so the swaps stay clear of shifts that are about to begin.
  const mine = futureShifts(ctx, employee, now + 2 * DAY_MS)
  const theirs = futureShifts(ctx, colleague, now + 2 * DAY_MS)
  // The two swaps use different positions, 2 and 6, so they do not concern the same shift. A list
  // that is too short skips its swap.
  if (mine[2] && theirs[2]) insertSwap(ctx, employee, mine[2], theirs[2], 'Exam at my *university*.', d('pending', 0.5))
  if (mine[6] && theirs[6]) insertSwap(ctx, employee, mine[6], theirs[6], 'Changed my mind.', d('cancel', 1))
}

/** A long queue for the approver: the employee's worked shifts taken in turn. */
function seedPendingOvertimes(ctx: Ctx, employee: number, count: number, now: number): void {
  const worked = pastShifts(ctx, employee, 60).filter((s) => clockRows(ctx, s.id).in)
  // Without a worked shift there is nothing to attach overtime to, and the remainder below would
  // be taken by zero.
  if (worked.length === 0) return
  const decision = { status: 'pending' as const, createdMs: now - DAY_MS }
  for (let i = 0; i < count; i++) {
    // The remainder starts over when the shifts run out: with 3 worked shifts and a count of 5,
    // positions 0, 1, 2, 0 and 1 are used. The number in the reason tells requests for the same
    // shift apart.
    insertOvertime(ctx, employee, worked[i % worked.length], '17:00', '19:00', `Queued overtime ${i + 1}.`, decision)
  }
}

/** A swap accepted weeks ago, made before the history is clocked so that the shift it gave away was never worked. */
function seedPastSwap(ctx: Ctx, employee: number, colleague: number, approver: number, now: number): void {
  const minePast = pastShifts(ctx, employee, 30, now)
  const theirsPast = pastShifts(ctx, colleague, 30, now)
  const decision = { status: 'accept' as const, createdMs: now - 25 * DAY_MS, decidedBy: approver }
  // Pairs the shifts at position 15 of both lists, so both people need at least 16 past shifts;
  // with fewer, no swap is made.
  if (minePast[15] && theirsPast[15]) insertSwap(ctx, employee, minePast[15], theirsPast[15], 'Doctor\'s appointment.', decision)
}
