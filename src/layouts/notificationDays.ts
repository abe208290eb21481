import { toRaw } from 'vue'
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
    // read past a reactive record (here and for its key below): a list built from thousands
    // would otherwise depend on each one's date and id, and letting go of those ties on the
    // next build costs more than the grouping
    const { date, day } = dayOf(toRaw(record).created_at)
    let entry = groups.get(date)
    if (!entry) {
      entry = { day, group: { date, notifications: [] } }
      groups.set(date, entry)
    }
    entry.group.notifications.push(record)
  }
  return [...groups.values()].sort((a, b) => b.day - a.day).map((entry) => entry.group)
}

// Reading a date is the costly part of grouping thousands of notifications: each day is read
// once per date language. A local time without a zone falls on the day it names; a time with
// a zone is read whole, since its day depends on the device's zone.
let daysLocale = ''
const days = new Map<string, { date: string; day: number }>()
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/

function dayOf(createdAt: string | undefined): { date: string; day: number } {
  if (daysLocale !== dayjs.locale()) {
    days.clear()
    daysLocale = dayjs.locale()
  }
  const key = (createdAt && LOCAL_TIME.exec(createdAt)?.[1]) || (createdAt ?? '')
  let found = days.get(key)
  if (!found) {
    // dayjs(undefined) would be "now": an absent date must not pass for today
    const created = key ? dayjs(key) : null
    found = created?.isValid()
      ? { date: created.format('DD MMM YYYY'), day: created.startOf('day').valueOf() }
      : { date: '', day: Number.NEGATIVE_INFINITY }
    days.set(key, found)
  }
  return found
}

/** One line of the drawer's list: a day's caption, or one of its notifications. */
export interface DrawerEntry {
  key: string
  date: string
  record?: NotificationRecord
}

/** The days of `groupNotifications` as one flat list, each caption before its notifications. */
export function drawerEntries(list: readonly NotificationRecord[]): DrawerEntry[] {
  return groupNotifications(list).flatMap(({ date, notifications }) => [
    { key: `day:${date}`, date },
    ...notifications.map((record) => ({ key: String(toRaw(record).id), date, record })),
  ])
}
