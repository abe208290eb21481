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
/** A shift of the next day starting this soon is the one to clock in to late in the evening. */
const OVERNIGHT_LEAD_MS = HOUR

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
 * then the next one today, or one just after midnight. A finished shift that was clocked out stays
 * current until its end.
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
  return near.find((s) => s.start_ms > now && (s.day === today || s.start_ms - now <= OVERNIGHT_LEAD_MS))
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

// Each history entry is a shift that was attended or marked absent, with its first clock-in and
// last clock-out (by time, then id). Paging and filtering happen in SQL, so a page of a long
// history costs a page, not the whole history.
const HISTORY = `
  WITH entry AS (
    SELECT s.id, s.name, s.start_ms, s.end_ms,
      (SELECT p.id FROM presence p WHERE p.shift_id = s.id AND p.kind = 'in' ORDER BY p.at_ms, p.id LIMIT 1) AS in_id,
      (SELECT p.id FROM presence p WHERE p.shift_id = s.id AND p.kind = 'out' ORDER BY p.at_ms DESC, p.id DESC LIMIT 1) AS out_id
    FROM shift s
    WHERE s.user_id = @userId AND (s.absent = 1 OR EXISTS (SELECT 1 FROM presence p WHERE p.shift_id = s.id))
  ), history AS (
    SELECT entry.*, CASE
      WHEN in_id IS NULL THEN 'alpa'
      WHEN (SELECT at_ms FROM presence WHERE id = in_id) > start_ms THEN 'late'
      ELSE 'absen'
    END AS category
    FROM entry
  )`

interface HistoryRow {
  id: number
  name: string
  start_ms: number
  end_ms: number
  category: PresenceCategory
  in_at: number | null
  in_description: string | null
  in_latitude: number | null
  in_longitude: number | null
  in_image: string | null
  out_at: number | null
  out_description: string | null
  out_latitude: number | null
  out_longitude: number | null
  out_image: string | null
}

/** The categories to keep as SQL (all when none are given) and their parameters. */
function categoryFilter(categories: PresenceCategory[]) {
  if (!categories.length) return { where: '', params: {} }
  const names = categories.map((_, i) => `@category${i}`)
  return {
    where: `WHERE category IN (${names.join(', ')})`,
    params: Object.fromEntries(categories.map((category, i) => [`category${i}`, category])),
  }
}

/** How many entries of the user's presence history fall in the given categories (all when none). */
export function presenceCount(ctx: Ctx, userId: number, categories: PresenceCategory[] = []): number {
  const filter = categoryFilter(categories)
  const row = ctx.db.prepare(`${HISTORY} SELECT COUNT(*) AS n FROM history ${filter.where}`).get({ userId, ...filter.params }) as { n: number }
  return row.n
}

/** One page of the user's presence history in the given categories (all when none), newest first. */
export function presencePage(ctx: Ctx, userId: number, categories: PresenceCategory[], page: number, limit: number) {
  const filter = categoryFilter(categories)
  const rows = ctx.db
    .prepare(
      `${HISTORY}
       SELECT h.id, h.name, h.start_ms, h.end_ms, h.category,
         pi.at_ms AS in_at, pi.description AS in_description, pi.latitude AS in_latitude, pi.longitude AS in_longitude, pi.image AS in_image,
         po.at_ms AS out_at, po.description AS out_description, po.latitude AS out_latitude, po.longitude AS out_longitude, po.image AS out_image
       FROM history h LEFT JOIN presence pi ON pi.id = h.in_id LEFT JOIN presence po ON po.id = h.out_id
       ${filter.where}
       ORDER BY h.start_ms DESC, h.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...filter.params, limit, offset: (page - 1) * limit }) as HistoryRow[]
  return rows.map((r) => ({
    id: r.id,
    employee_shift: { id: r.id, shift_name: r.name, start_at: localDateTime(r.start_ms), end_at: localDateTime(r.end_ms) },
    category: r.category,
    clock_in: r.in_at !== null ? isoMicro(r.in_at) : null,
    clock_out: r.out_at !== null ? isoMicro(r.out_at) : null,
    description_in: r.in_description,
    description_out: r.out_description,
    latitude_in: r.in_latitude,
    longitude_in: r.in_longitude,
    latitude_out: r.out_latitude,
    longitude_out: r.out_longitude,
    picture_in: presenceUrl(ctx, r.in_image),
    picture_out: presenceUrl(ctx, r.out_image),
  }))
}

/** Great-circle distance in metres. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)))
}
