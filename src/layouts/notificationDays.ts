import { toRaw } from 'vue'
import type { NotificationRecord } from '@/api/types'
import { dayjs } from '@/lib/dates'

export interface NotificationDay {
  /** "DD MMM YYYY" in the current date language; '' for a record whose date cannot be read. */
  date: string
  notifications: NotificationRecord[]
}

/** One line of the drawer's list: a day's caption, or one of its notifications. */
export interface DrawerEntry {
  key: string
  date: string
  record?: NotificationRecord
}

interface Day {
  date: string
  /** the day's start, for ordering days; -Infinity for a date that cannot be read */
  start: number
  caption: DrawerEntry
}

// What a record's line needs is worked out once per record and date language, and kept: the
// list is built again as notifications arrive and turn read, and by then only new records cost
// anything. Reading a date is the costly part: each day is read once. A local time without a
// zone falls on the day it names; a time with a zone is read whole, since its day depends on the
// device's zone.
let cacheLocale = ''
let days = new Map<string, Day>()
let lines = new WeakMap<NotificationRecord, { day: Day; entry: DrawerEntry }>()
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/

function dayOf(createdAt: string | undefined): Day {
  const key = (createdAt && LOCAL_TIME.exec(createdAt)?.[1]) || (createdAt ?? '')
  let found = days.get(key)
  if (!found) {
    // dayjs(undefined) would be "now": an absent date must not pass for today
    const created = key ? dayjs(key) : null
    const date = created?.isValid() ? created.format('DD MMM YYYY') : ''
    const start = created?.isValid() ? created.startOf('day').valueOf() : Number.NEGATIVE_INFINITY
    found = { date, start, caption: { key: `day:${date}`, date } }
    days.set(key, found)
  }
  return found
}

function followLocale(): void {
  if (cacheLocale === dayjs.locale()) return
  cacheLocale = dayjs.locale()
  days = new Map()
  lines = new WeakMap()
}

/** The record's day and line, kept as given. */
function lineOf(record: NotificationRecord): { day: Day; entry: DrawerEntry } {
  // read past a reactive record: a list built from thousands would otherwise depend on each
  // one's date and id, and letting go of those ties on the next build costs more than the build
  const raw = toRaw(record)
  let line = lines.get(raw)
  if (line?.entry.record !== record) {
    const day = dayOf(raw.created_at)
    line = { day, entry: { key: String(raw.id), date: day.date, record } }
    lines.set(raw, line)
  }
  return line
}

/** Works out a record's line ahead of the list it will be in, which then costs less to build. */
export function prepareEntry(record: NotificationRecord): void {
  followLocale()
  lineOf(record)
}

/** The records by day, newest day first; inside a day, in the order given. */
function byDay(list: readonly NotificationRecord[]): { day: Day; entries: DrawerEntry[] }[] {
  // by the caption: times of one day in other zones, and all dates that cannot be read, share one
  const groups = new Map<string, { day: Day; entries: DrawerEntry[] }>()
  followLocale()
  for (const record of list) {
    const line = lineOf(record)
    let group = groups.get(line.day.date)
    if (!group) groups.set(line.day.date, (group = { day: line.day, entries: [] }))
    group.entries.push(line.entry)
  }
  return [...groups.values()].sort((a, b) => b.day.start - a.day.start)
}

/**
 * Groups notifications by the day they were created, newest day first. Records keep their
 * incoming order inside a day, so a list already sorted unread-first stays that way.
 */
export function groupNotifications(list: readonly NotificationRecord[]): NotificationDay[] {
  return byDay(list).map(({ day, entries }) => ({ date: day.date, notifications: entries.map((entry) => entry.record!) }))
}

/** The days of `groupNotifications` as one flat list, each caption before its notifications. */
export function drawerEntries(list: readonly NotificationRecord[]): DrawerEntry[] {
  const flat: DrawerEntry[] = []
  for (const { day, entries } of byDay(list)) {
    flat.push(day.caption)
    for (const entry of entries) flat.push(entry)
  }
  return flat
}
