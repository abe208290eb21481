import type { ShiftInfo } from '@/api/types'
import { dayjs } from '@/lib/dates'

export type Shift = Pick<ShiftInfo, 'start' | 'end' | 'in'> | null | undefined

export interface LateEarly {
  label: 'presence.early' | 'presence.late'
  color: 'green' | 'red'
}

const EARLY: LateEarly = { label: 'presence.early', color: 'green' }
const LATE: LateEarly = { label: 'presence.late', color: 'red' }

/** A shift time as the server writes it: local time where the text carries no zone. */
function instant(text: string | null | undefined): number | null {
  if (!text) return null
  const parsed = dayjs(text)
  return parsed.isValid() ? parsed.valueOf() : null
}

/** A clock-in has been recorded, so the next action is a clock-out. */
export function isAlreadyIn(shift: Shift): boolean {
  return !!shift?.in
}

export function isLate(shift: Shift, now: number): boolean {
  const start = instant(shift?.start)
  return start !== null && now > start
}

export function isEarly(shift: Shift, now: number): boolean {
  const end = instant(shift?.end)
  return end !== null && now < end
}

/** A reason is owed when clocking in after the start or clocking out before the end. */
export function needsReason(shift: Shift, now: number): boolean {
  return isAlreadyIn(shift) ? isEarly(shift, now) : isLate(shift, now)
}

export function lateEarly(shift: Shift, now: number): LateEarly {
  if (!shift) return LATE
  const reference = instant(isAlreadyIn(shift) ? shift.end : shift.start)
  return reference !== null && now < reference ? EARLY : LATE
}

/** How far now is from the start (or, once clocked in, the end), without "ago" or "in". */
export function elapsedText(shift: Shift, now: number): string {
  if (!shift) return ''
  const reference = instant(isAlreadyIn(shift) ? shift.end : shift.start)
  if (reference === null) return ''
  return dayjs(reference).from(now, true)
}

/** "HH:mm" of a shift time, "-" when there is none. */
export function clockTime(text: string | null | undefined): string {
  const value = instant(text)
  return value === null ? '-' : dayjs(value).format('HH:mm')
}
