/*
 * Records clocking in and out and answers questions about a user's shifts and presences. A clock
 * request passes through checks of its fields, photo, shift, time and place, in that order, and
 * only then are the photo and the presence row stored. The place check measures the distance to
 * the team's registered location and is shared with a route that only reports the result. The
 * remaining routes just read, for the signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ApiError, clockRefusal, field, readForm, storeUpload } from '../http.ts'
import {
  CLOCK_IN_LEAD_MS,
  CLOCK_OUT_GRACE_MS,
  PRESENCE_FILTERS,
  clockRows,
  currentShift,
  haversineMeters,
  nextShift,
  presenceCount,
  presencePage,
  shiftById,
  shiftEntry,
  shiftInfo,
  shiftsBetween,
  type ShiftRow,
} from '../shifts.ts'
import { sniffImage } from '../sniff.ts'
import { parseDay } from '../time.ts'
import { dayPattern, me, pageQuery, paging, signedIn, type PageParams } from './guard.ts'

interface Location {
  id: number
  name: string
  latitude: number
  longitude: number
}

/**
 * The team id must exist: the result is used without a check for a missing row.
 */
export function registeredLocation(ctx: Ctx, teamId: number): Location {
  return ctx.db.prepare('SELECT id, location_name AS name, latitude, longitude FROM team WHERE id = ?').get(teamId) as Location
}

/**
 * Plain decimals only, with up to three digits before the point and fifteen after. It turns away
 * forms that Number would accept, such as 1e1, 0x10 or an empty text.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A distance equal to the limit still counts as inside. The place is returned too, because the
  // location check sends it to the client.
  const inArea = (teamId: number, latitude: number, longitude: number) => {
    const place = registeredLocation(ctx, teamId)
    return { place, inside: haversineMeters(latitude, longitude, place.latitude, place.longitude) <= ctx.geofenceMeters }
  }

  app.post<{ Body: { latitude: number; longitude: number } }>(
    '/api/cek-lokasi',
    {
      onRequest: signedIn(ctx, 'legacy'),
      schema: {
        body: {
          type: 'object',
          required: ['latitude', 'longitude'],
          properties: { latitude: { type: 'number', minimum: -90, maximum: 90 }, longitude: { type: 'number', minimum: -180, maximum: 180 } },
        },
      },
    },
    async (req) => {
      const { place, inside } = inArea(me(req).team_id, req.body.latitude, req.body.longitude)
      const data = [{ ...place, radius: ctx.geofenceMeters }]
      // Being outside is an ordinary answer with success false, not an error, and nothing is
      // recorded.
      return inside
        ? { success: true, message: 'You are inside the attendance area', data }
        : { success: false, message: 'You are outside the attendance area', data }
    },
  )

  // One handler serves both directions; they differ only in the time rules and the closing
  // message.
  for (const kind of ['in', 'out'] as const) {
    app.post(`/api/v1/shift/presence/${kind}`, { onRequest: signedIn(ctx, 'v1') }, async (req) => {
      const user = me(req)
      const form = await readForm(req, 'clock')
      // A missing field becomes an empty text, which DECIMAL refuses. Without that test Number
      // would turn it into 0, a valid coordinate.
      const latText = field(form, 'latitude') ?? ''
      const lonText = field(form, 'longitude') ?? ''
      const latitude = Number(latText)
      const longitude = Number(lonText)
      if (!DECIMAL.test(latText) || !DECIMAL.test(lonText) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw clockRefusal(422, 'The position is missing or not valid')
      }
      const description = field(form, 'description') ?? ''
      if (description.length > 5000) throw clockRefusal(422, 'The reason is too long')
      // With 1 the distance check is skipped, but the position must still be well formed, and the
      // flag is stored with the presence.
      const bypass = field(form, 'bypass') ?? '0'
      if (bypass !== '0' && bypass !== '1') throw clockRefusal(422, 'The bypass flag must be 0 or 1')
      // The id may be left out, and the current shift is then used. An id that is sent but empty
      // is refused, not treated as absent.
      const idText = field(form, 'id')
      if (idText !== undefined && !/^[1-9]\d{0,9}$/.test(idText)) throw clockRefusal(422, 'The shift id is not valid')

      const images = form.files.filter((f) => f.field === 'image')
      // Exactly one photo is accepted, so two are refused with the same message as none.
      if (images.length !== 1) throw clockRefusal(422, 'A photo is required')
      // The type is judged from the bytes alone, and the stored extension and mime both come from
      // this result.
      const sniffed = sniffImage(images[0].data)
      if (!sniffed) throw clockRefusal(422, 'The photo must be a PNG, JPEG or WebP image')

      let shift: ShiftRow | undefined
      if (idText !== undefined) {
        shift = shiftById(ctx, Number(idText))
        // An unknown shift and one held by someone else get the same answer.
        if (!shift || shift.user_id !== user.id) throw clockRefusal(422, 'This shift is not one of yours')
      } else {
        shift = currentShift(ctx, user.id)
        if (!shift) throw clockRefusal(422, 'You have no shift to clock in to right now')
      }
      // Read once, so the time tested against the shift is the very time that is stored.
      const now = ctx.now()
      const clocks = clockRows(ctx, shift.id)
      // Clocking in is open from CLOCK_IN_LEAD_MS before the start until just before the end: for
      // a shift ending at 17:00, exactly 17:00 is too late. Clocking out needs an earlier clock-in
      // and closes CLOCK_OUT_GRACE_MS after the end, again with the closing moment excluded.
      if (kind === 'in') {
        if (clocks.in) throw clockRefusal(422, 'You have already clocked in to this shift')
        if (shift.end_ms <= now) throw clockRefusal(422, 'This shift has already ended')
        if (shift.start_ms - CLOCK_IN_LEAD_MS > now) throw clockRefusal(422, 'This shift has not started yet')
      } else {
        if (!clocks.in) throw clockRefusal(422, 'You have not clocked in to this shift yet')
        if (shift.end_ms + CLOCK_OUT_GRACE_MS <= now) throw clockRefusal(422, 'This shift is closed for clocking out')
      }
      if (bypass === '0' && !inArea(user.team_id, latitude, longitude).inside) {
        throw clockRefusal(422, 'Your location is outside the attendance area')
      }

      // Stored after the last check, so a refused request leaves no file behind, and before the
      // insert, which needs the file's name.
      const image = await storeUpload(ctx.dirs.presence, images[0].data, sniffed.ext)
      ctx.db
        .prepare(
          `INSERT INTO presence (user_id, shift_id, kind, at_ms, latitude, longitude, description, bypass, image, mime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, shift.id, kind, now, latitude, longitude, description, Number(bypass), image, sniffed.mime)
      return { success: true, message: kind === 'in' ? 'Clock-in recorded' : 'Clock-out recorded', data: shiftInfo(ctx, shift) }
    })
  }

  app.get('/api/v1/shift', { onRequest: signedIn(ctx, 'v1') }, async (req) => {
    const current = currentShift(ctx, me(req).id)
    return { success: true, data: { current_shift: shiftInfo(ctx, current), next_shift: shiftInfo(ctx, nextShift(ctx, me(req).id, current)) } }
  })

  app.get('/api/v1/shift/status', { onRequest: signedIn(ctx, 'v1') }, async (req) => {
    const info = shiftInfo(ctx, currentShift(ctx, me(req).id))
    // The clock-out is tested first, because a shift that has one also has a clock-in and would
    // otherwise show as clocked_in.
    const status = !info ? 'no_shift' : info.out ? 'clocked_out' : info.in ? 'clocked_in' : 'not_clocked_in'
    return { success: true, data: { status, shift: info } }
  })

  app.get<{ Querystring: PageParams }>(
    '/api/v1/shift/presence',
    { onRequest: signedIn(ctx, 'v1'), schema: { querystring: pageQuery(Object.keys(PRESENCE_FILTERS)) } },
    async (req) => {
      const { page, limit, statuses } = paging(req.query)
      // Different filter words may map to the same stored value, so duplicates are dropped. The
      // page and the count both use this list, which makes length the total under the filter.
      const wanted = [...new Set(statuses.map((s) => PRESENCE_FILTERS[s]))]
      const userId = me(req).id
      return { success: true, data: presencePage(ctx, userId, wanted, page, limit), length: presenceCount(ctx, userId, wanted), page, limit }
    },
  )

  app.get<{ Querystring: { start: string; end: string } }>(
    '/api/v1/shift/list',
    {
      onRequest: signedIn(ctx, 'v1'),
      schema: {
        querystring: {
          type: 'object',
          required: ['start', 'end'],
          properties: { start: { type: 'string', pattern: dayPattern }, end: { type: 'string', pattern: dayPattern } },
        },
      },
    },
    async (req) => ({ success: true, data: shiftRange(ctx, me(req).id, req.query.start, req.query.end) }),
  )
}

/** A user's shifts between two days given as texts, refused when the range is not real. */
export function shiftRange(ctx: Ctx, userId: number, startText: string, endText: string) {
  // The schema checks only the pattern; a day that fits it but cannot be parsed gives a 400 here.
  const start = parseDay(startText)
  const end = parseDay(endText)
  if (!start || !end) throw new ApiError(400, 'The range must be two days written YYYY-MM-DD')
  // Equal days are allowed and ask for the shifts of that single day.
  if (start > end) throw new ApiError(400, 'The range ends before it starts')
  return shiftsBetween(ctx, userId, start, end).map(shiftEntry)
}
