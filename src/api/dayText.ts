import { isValidDate, localDate } from './localDate'
import type { DateArg } from './types'

const DAY = /^\d{4}-\d{2}-\d{2}$/
const pad = (value: number, width: number) => String(value).padStart(width, '0')

/** A day as the server takes it, "YYYY-MM-DD" in local time. */
export function dayText(day: DateArg): string {
  if (typeof day === 'string' && DAY.test(day)) return day
  const parsed = localDate(day)
  // an unreadable text goes as it is, so the server's refusal names it
  if (!isValidDate(parsed)) return String(day)
  return `${pad(parsed.getFullYear(), 4)}-${pad(parsed.getMonth() + 1, 2)}-${pad(parsed.getDate(), 2)}`
}
