import type { ShiftEntry, ShiftInfo } from '@/api/types'
import { zonedInstant } from '@/lib/zonedInstant'

/** A shift the reminders know of, from a shift list or the current-shift answer. */
export interface KnownShift {
  id: number
  /** "YYYY-MM-DD", the day a shift list files it under. */
  day: string
  name: string
  start: string
  end: string
  clockedIn: boolean
  clockedOut: boolean
}

const DAY = 86_400_000
/** How far ahead reminders are kept. */
export const REMINDER_WINDOW = 14 * DAY
/** The second clock-out reminder's delay after the shift's end. */
export const CLOCK_OUT_AGAIN = 30 * 60_000

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const validId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

export function fromEntry(entry: ShiftEntry): KnownShift | undefined {
  if (!validId(entry?.id)) return undefined
  const start = text(entry.start_at)
  return {
    id: entry.id, day: text(entry.date) || start.slice(0, 10), name: text(entry.shift_name),
    start, end: text(entry.end_at), clockedIn: false, clockedOut: false,
  }
}

export function fromInfo(info: ShiftInfo | null | undefined): KnownShift | undefined {
  if (!validId(info?.id)) return undefined
  const start = text(info.start)
  return {
    id: info.id, day: start.slice(0, 10), name: text(info.name), start, end: text(info.end),
    clockedIn: !!info.in, clockedOut: !!info.out,
  }
}

/**
 * Puts fresh records in place of older ones of the same id. A clock action once seen stays
 * seen: a cached answer from before it must not bring its reminder back.
 */
export function merged(known: readonly KnownShift[], fresh: readonly KnownShift[]): KnownShift[] {
  const byId = new Map(known.map((shift) => [shift.id, shift]))
  for (const shift of fresh) {
    const before = byId.get(shift.id)
    byId.set(shift.id, {
      ...shift,
      clockedIn: shift.clockedIn || !!before?.clockedIn,
      clockedOut: shift.clockedOut || !!before?.clockedOut,
    })
  }
  return [...byId.values()]
}

/** The shifts that can still bring a reminder: not over for good, starting within the window. */
export function upcoming(known: readonly KnownShift[], now: number, timeZone: string): KnownShift[] {
  return known.filter((shift) => {
    const start = zonedInstant(shift.start, timeZone)
    const end = zonedInstant(shift.end, timeZone)
    return start !== undefined && end !== undefined && end + CLOCK_OUT_AGAIN > now && start <= now + REMINDER_WINDOW
  })
}

/** A stored record read back; undefined when it is not one. */
export function readKnown(value: unknown): KnownShift | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const shift = value as Partial<Record<keyof KnownShift, unknown>>
  if (!validId(shift.id)) return undefined
  return {
    id: shift.id, day: text(shift.day), name: text(shift.name), start: text(shift.start), end: text(shift.end),
    clockedIn: shift.clockedIn === true, clockedOut: shift.clockedOut === true,
  }
}
