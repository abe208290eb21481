// the bare library: parsing and numeric formats need neither its plugins nor its languages
import dayjs from 'dayjs'
import type { DateArg } from './types'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A day as the server takes it, "YYYY-MM-DD" in local time. */
export function dayText(day: DateArg): string {
  if (typeof day === 'string' && DAY.test(day)) return day
  const parsed = dayjs(day)
  // an unreadable text goes as it is, so the server's refusal names it
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : String(day)
}
