/*
 * Answers questions about the people around the signed-in user: colleague search, a colleague's
 * shifts, and a calendar of birthdays, holidays and the user's own shifts. Every lookup of other
 * people goes through their team to the caller's org_id, so nobody outside that organisation is
 * found. The calendar routes share calendarRange, which works on YYYY-MM-DD texts that sort in
 * date order; the routes check the days before calling it.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ApiError } from '../http.ts'
import { shiftsBetween, shiftEntry } from '../shifts.ts'
import { dayText, parseDay } from '../time.ts'
import { shiftRange } from './attendance.ts'
import { dayPattern, me, signedIn } from './guard.ts'

/** Birthdays and holidays, with the shifts when a user is given, from `start` to `end`. */
function birthdays(ctx: Ctx, orgId: number) {
  // Sorts by the text from the sixth character on, which is month and day: 1992-02-29 sorts as
  // 02-29, whatever the year. People with an empty birth date are left out, so the split in
  // calendarRange has three parts to work with.
  return ctx.db
    .prepare(
      `SELECT u.name, u.date_of_birth AS tanggal_lahir FROM user u JOIN team t ON t.id = u.team_id
       WHERE t.org_id = ? AND u.date_of_birth != '' ORDER BY substr(u.date_of_birth, 6), u.name`,
    )
    .all(orgId) as { name: string; tanggal_lahir: string }[]
}

/**
 * Without bounds the defaults span every four-digit year, so all holidays are returned.
 */
function holidays(ctx: Ctx, start = '0000-01-01', end = '9999-12-31') {
  return ctx.db.prepare('SELECT name, day AS tanggal FROM holiday WHERE day >= ? AND day <= ? ORDER BY day').all(start, end)
}

function calendarRange(ctx: Ctx, orgId: number, userId: number, start: string, end: string) {
  const ultah = birthdays(ctx, orgId).filter((p) => {
    // A birthday has to be tried in each year the range touches. For 2024-12-20 to 2025-01-10,
    // someone born on 1990-01-05 is first placed on 2024-01-05, outside the range, and then on
    // 2025-01-05, inside it.
    for (let year = Number(start.slice(0, 4)); year <= Number(end.slice(0, 4)); year++) {
      const [, month, day] = p.tanggal_lahir.split('-').map(Number)
      // 29 February falls on 1 March in other years
      const inYear = dayText(new Date(year, month - 1, day, 12).getTime())
      if (inYear >= start && inYear <= end) return true
    }
    return false
  })
  return { ultah, libur: holidays(ctx, start, end), shift: shiftsBetween(ctx, userId, start, end).map(shiftEntry) }
}

export function peopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { search?: string } }>(
    '/api/v1/employee',
    { onRequest: signedIn(ctx, 'v1'), schema: { querystring: { type: 'object', properties: { search: { type: 'string', maxLength: 100 } } } } },
    async (req) => {
      const user = me(req)
      // Escapes the LIKE wildcards and the backslash itself, so that a search for 5% looks for a
      // percent sign instead of matching anything after the 5. An empty search becomes %% and
      // matches every name.
      const pattern = `%${(req.query.search ?? '').trim().toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      const rows = ctx.db
        .prepare(
          `SELECT u.id, u.name, t.unit FROM user u JOIN team t ON t.id = u.team_id
           WHERE t.org_id = ? AND u.id != ? AND lower(u.name) LIKE ? ESCAPE '\\' ORDER BY u.name LIMIT 20`,
        )
        .all(user.org_id, user.id, pattern)
      // There is a single page: total counts the rows returned, so it is at most 20 even when more
      // colleagues match.
      return { success: true, data: { current_page: 1, data: rows, total: rows.length } }
    },
  )

  app.get<{ Params: { id: string }; Querystring: { start_at: string; end_at: string } }>(
    '/api/v1/employee/:id/shift',
    {
      onRequest: signedIn(ctx, 'v1'),
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } },
        querystring: {
          type: 'object',
          required: ['start_at', 'end_at'],
          properties: { start_at: { type: 'string', pattern: dayPattern }, end_at: { type: 'string', pattern: dayPattern } },
        },
      },
    },
    async (req) => {
      // An id from another organisation gets the same 404 as one that does not exist. The caller's
      // own id is accepted here, unlike in the search.
      const colleague = ctx.db
        .prepare('SELECT u.id FROM user u JOIN team t ON t.id = u.team_id WHERE u.id = ? AND t.org_id = ?')
        .get(Number(req.params.id), me(req).org_id) as { id: number } | undefined
      if (!colleague) throw new ApiError(404, 'There is no such colleague')
      return { success: true, data: shiftRange(ctx, colleague.id, req.query.start_at, req.query.end_at) }
    },
  )

  app.get('/api/get-calendar-list', { onRequest: signedIn(ctx, 'legacy') }, async (req) => {
    return { success: true, data: { ultah: birthdays(ctx, me(req).org_id), libur: holidays(ctx) } }
  })

  // Builds a body schema in which every given name is required and must look like a day.
  const dayBody = (names: string[]) => ({
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', pattern: dayPattern }])),
  })

  app.post<{ Body: { start: string; end: string } }>(
    '/api/get-calendar',
    { onRequest: signedIn(ctx, 'legacy'), schema: { body: dayBody(['start', 'end']) } },
    async (req) => {
      const start = parseDay(req.body.start)
      const end = parseDay(req.body.end)
      // The schema checked the digits only, so a day that is not in the calendar is refused here.
      // Comparing the texts is enough to compare the dates.
      if (!start || !end || start > end) throw new ApiError(400, 'The range must be two days in order')
      // Limits the year loop in calendarRange to three rounds for each person: 2024-01-01 to
      // 2026-12-31 passes, while any range from 2024 into 2027 is refused.
      if (Number(end.slice(0, 4)) - Number(start.slice(0, 4)) > 2) throw new ApiError(400, 'The range spans too many years')
      return { success: true, data: calendarRange(ctx, me(req).org_id, me(req).id, start, end) }
    },
  )

  app.post<{ Body: { date: string } }>(
    '/api/get-calendar-detail',
    { onRequest: signedIn(ctx, 'legacy'), schema: { body: dayBody(['date']) } },
    async (req) => {
      const day = parseDay(req.body.date)
      if (!day) throw new ApiError(400, 'The date is not a day')
      // One day is a range that starts and ends on itself.
      return { success: true, data: { date: day, ...calendarRange(ctx, me(req).org_id, me(req).id, day, day) } }
    },
  )
}
