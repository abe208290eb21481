import { dayjs } from '@/lib/dates'

/**
 * Whole days between the moment a leave was requested and the start of its first day,
 * fraction and sign dropped; undefined when either date is missing or unreadable.
 */
export function daysPrior(createdAt: string | null | undefined, firstDay: string | null | undefined): number | undefined {
  if (!createdAt || !firstDay) return undefined
  const requested = dayjs(createdAt)
  const start = dayjs(firstDay, 'YYYY-MM-DD', true)
  if (!requested.isValid() || !start.isValid()) return undefined
  return Math.abs(start.startOf('day').diff(requested, 'day'))
}
