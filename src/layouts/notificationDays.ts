import type { NotificationRecord } from '@/api/types'
import { dayjs } from '@/lib/dates'

export interface NotificationDay {
  /** "DD MMM YYYY" in the current date language; '' for a record whose date cannot be read. */
  date: string
  notifications: NotificationRecord[]
}

/**
 * Groups notifications by the day they were created, newest day first. Records keep their
 * incoming order inside a day, so a list already sorted unread-first stays that way.
 */
export function groupNotifications(list: readonly NotificationRecord[]): NotificationDay[] {
  const groups = new Map<string, { day: number; group: NotificationDay }>()
  for (const record of list) {
    // dayjs(undefined) would be "now": an absent date must not pass for today
    const created = record.created_at ? dayjs(record.created_at) : null
    const valid = created?.isValid() === true
    const date = valid ? created!.format('DD MMM YYYY') : ''
    let entry = groups.get(date)
    if (!entry) {
      const day = valid ? created!.startOf('day').valueOf() : Number.NEGATIVE_INFINITY
      entry = { day, group: { date, notifications: [] } }
      groups.set(date, entry)
    }
    entry.group.notifications.push(record)
  }
  return [...groups.values()].sort((a, b) => b.day - a.day).map((entry) => entry.group)
}
