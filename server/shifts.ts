import type { Ctx } from './context.ts'
import { presenceUrl } from './context.ts'
import { addDays, atMinutes, clockText, dayText, isoMicro, localDateTime, weekday } from './time.ts'

export interface ShiftRow {
  id: number
  user_id: number
  name: string
  day: string
  start_ms: number
  end_ms: number
  absent: number
}

export interface PresenceRow {
  id: number
  shift_id: number
  kind: 'in' | 'out'
  at_ms: number
  latitude: number
  longitude: number
  description: string
  bypass: number
  image: string
  mime: string
}

const HOUR = 3_600_000
/** How long after its end an open shift can still be clocked out of. */
export const CLOCK_OUT_GRACE_MS = 6 * HOUR
/** How long before its start a shift can be clocked in to. */
export const CLOCK_IN_LEAD_MS = 12 * HOUR

interface PlannedShift {
  name: string
  day: string
  start: number
  end: number
}

const m = (h: number, min = 0) => h * 60 + min

/**
 * The weekly rota. Pattern 0: office hours Monday to Thursday and a split Friday (two shifts);
 * pattern 1: alternating early and late days and a short Saturday.
 */
export function rota(day: string, pattern: number): PlannedShift[] {
  const wd = weekday(day)
  const plan = (name: string, start: number, end: number) => ({ name, day, start: atMinutes(day, start), end: atMinutes(day, end) })
  if (pattern % 2 === 0) {
    if (wd >= 1 && wd <= 4) return [plan('Morning Shift', m(8), m(17))]
    if (wd === 5) return [plan('Morning Shift', m(7), m(11, 30)), plan('Afternoon Shift', m(13), m(17, 30))]
    return []
  }
  if (wd === 1 || wd === 3 || wd === 5) return [plan('Morning Shift', m(8), m(17))]
  if (wd === 2 || wd === 4) return [plan('Late Shift', m(12), m(21))]
  if (wd === 6) return [plan('Weekend Shift', m(8), m(13))]
  return []
}

/** Gives a user the rota's shifts for every day from `from` to `to`, both included. */
export function scheduleShifts(ctx: Ctx, userId: number, from: string, to: string, pattern: number): void {
  const insert = ctx.db.prepare('INSERT INTO shift (user_id, name, day, start_ms, end_ms) VALUES (?, ?, ?, ?, ?)')
  for (let day = from; day <= to; day = addDays(day, 1)) {
    for (const s of rota(day, pattern)) insert.run(userId, s.name, s.day, s.start, s.end)
  }
}

/** A shift of its own for [start, end), replacing the user's unused shifts that overlap it. */
export function placeShift(ctx: Ctx, userId: number, name: string, start: number, end: number): number {
  const overlapping = ctx.db
    .prepare('SELECT id FROM shift WHERE user_id = ? AND start_ms < ? AND end_ms > ?')
    .all(userId, end, start) as { id: number }[]
  for (const { id } of overlapping) {
    if (!shiftInUse(ctx, id)) ctx.db.prepare('DELETE FROM shift WHERE id = ?').run(id)
  }
  return Number(
    ctx.db
      .prepare('INSERT INTO shift (user_id, name, day, start_ms, end_ms) VALUES (?, ?, ?, ?, ?)')
      .run(userId, name, dayText(start), start, end).lastInsertRowid,
  )
}

function shiftInUse(ctx: Ctx, id: number): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM presence WHERE shift_id = @id
       UNION SELECT 1 FROM overtime_request WHERE shift_id = @id
       UNION SELECT 1 FROM swap_request WHERE origin_shift_id = @id OR target_shift_id = @id`,
    )
    .get({ id })
}

export function shiftById(ctx: Ctx, id: number): ShiftRow | undefined {
  return ctx.db.prepare('SELECT * FROM shift WHERE id = ?').get(id) as ShiftRow | undefined
}

export function shiftsBetween(ctx: Ctx, userId: number, from: string, to: string): ShiftRow[] {
  return ctx.db
    .prepare('SELECT * FROM shift WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY start_ms, id')
    .all(userId, from, to) as ShiftRow[]
}

export function clockRows(ctx: Ctx, shiftId: number): { in?: PresenceRow; out?: PresenceRow } {
  const rows = ctx.db.prepare('SELECT * FROM presence WHERE shift_id = ? ORDER BY at_ms, id').all(shiftId) as PresenceRow[]
  return { in: rows.find((r) => r.kind === 'in'), out: rows.filter((r) => r.kind === 'out').at(-1) }
}

/**
 * The shift a clock action is for: an open one (clocked in, not out) first, then the one under way,
 * then the next one today. A finished shift that was clocked out stays current until its end.
 */
export function currentShift(ctx: Ctx, userId: number): ShiftRow | undefined {
  const now = ctx.now()
  const near = ctx.db
    .prepare('SELECT * FROM shift WHERE user_id = ? AND end_ms > ? AND start_ms < ? ORDER BY start_ms, id')
    .all(userId, now - CLOCK_OUT_GRACE_MS, now + CLOCK_IN_LEAD_MS + 24 * HOUR) as ShiftRow[]
  const open = near.filter((s) => {
    const c = clockRows(ctx, s.id)
    return c.in && !c.out && s.end_ms + CLOCK_OUT_GRACE_MS > now
  })
  if (open.length) return open.at(-1)
  const running = near.find((s) => s.start_ms <= now && now < s.end_ms)
  if (running) return running
  const today = dayText(now)
  return near.find((s) => s.start_ms > now && s.day === today)
}

export function nextShift(ctx: Ctx, userId: number, after: ShiftRow | undefined): ShiftRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM shift WHERE user_id = ? AND start_ms >= ? AND id != ? ORDER BY start_ms, id LIMIT 1')
    .get(userId, after ? after.end_ms : ctx.now(), after?.id ?? 0) as ShiftRow | undefined
}

export function shiftInfo(ctx: Ctx, s: ShiftRow | undefined) {
  if (!s) return null
  const c = clockRows(ctx, s.id)
  return {
    id: s.id,
    name: s.name,
    date: s.day,
    start: localDateTime(s.start_ms),
    end: localDateTime(s.end_ms),
    in: c.in ? clockText(c.in.at_ms) : null,
    out: c.out ? clockText(c.out.at_ms) : null,
  }
}

export function shiftEntry(s: ShiftRow) {
  return { id: s.id, date: s.day, shift_name: s.name, start_at: localDateTime(s.start_ms), end_at: localDateTime(s.end_ms) }
}

export type PresenceCategory = 'absen' | 'late' | 'alpa'

/** Filter words of the presence history and the category each one selects. */
export const PRESENCE_FILTERS: Record<string, PresenceCategory> = { presence: 'absen', late: 'late', alpa: 'alpa' }

/** One entry of the presence history per shift that was attended or marked absent, newest first. */
export function presenceHistory(ctx: Ctx, userId: number) {
  const shifts = ctx.db
    .prepare(
      `SELECT * FROM shift s WHERE user_id = ? AND (absent = 1 OR EXISTS (SELECT 1 FROM presence p WHERE p.shift_id = s.id))
       ORDER BY start_ms DESC, id DESC`,
    )
    .all(userId) as ShiftRow[]
  return shifts.map((s) => {
    const c = clockRows(ctx, s.id)
    const category: PresenceCategory = !c.in ? 'alpa' : c.in.at_ms > s.start_ms ? 'late' : 'absen'
    return {
      id: s.id,
      employee_shift: { id: s.id, shift_name: s.name, start_at: localDateTime(s.start_ms), end_at: localDateTime(s.end_ms) },
      category,
      clock_in: c.in ? isoMicro(c.in.at_ms) : null,
      clock_out: c.out ? isoMicro(c.out.at_ms) : null,
      description_in: c.in?.description ?? null,
      description_out: c.out?.description ?? null,
      latitude_in: c.in?.latitude ?? null,
      longitude_in: c.in?.longitude ?? null,
      latitude_out: c.out?.latitude ?? null,
      longitude_out: c.out?.longitude ?? null,
      picture_in: presenceUrl(ctx, c.in?.image),
      picture_out: presenceUrl(ctx, c.out?.image),
    }
  })
}

/** Great-circle distance in metres. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)))
}
