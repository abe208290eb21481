import { serverDay } from '@/lib/dates'
import type { Birthday, Holiday, ShiftEntry } from '@/api/types'

export type { Birthday, Holiday }

export type CalendarEvent =
  | { type: 'birthday'; event: Birthday }
  | { type: 'holiday'; event: Holiday }
  | { type: 'shift'; event: ShiftEntry }

/** What the calendar shows for export: the month ("YYYY-MM") and its holidays the user keeps visible. */
export interface ShownMonth {
  month: string
  holidays: Holiday[]
}

export interface CalendarLists {
  ultah: Birthday[]
  holiday: Holiday[]
  shifts: ShiftEntry[]
}

export interface HiddenKinds {
  hideBDay: boolean
  hideHoliday: boolean
  hideShift: boolean
}

export interface DayMatches {
  birthdays: Birthday[]
  holidays: Holiday[]
  shifts: ShiftEntry[]
}

/** Marker colours by index: shift 1 + birthday 2 + holiday 4. */
export const EVENT_COLOURS = ['', 'red', 'lime', 'yellow', 'blue', 'pink', 'teal', 'black'] as const

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** The month and day of a date of birth, "MM-DD"; '' for a date that cannot be read. */
export function birthMonthDay(dateOfBirth: string | null | undefined): string {
  const parts = DATE_PREFIX.exec(typeof dateOfBirth === 'string' ? dateOfBirth.trim() : '')
  return parts ? `${parts[2]}-${parts[3]}` : ''
}

function groupBy<T>(list: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of list) {
    const value = key(item)
    if (!value) continue
    const group = groups.get(value)
    if (group) group.push(item)
    else groups.set(value, [item])
  }
  return groups
}

const none: never[] = []

/**
 * Looks days up in the lists once indexed: the picker asks for every day of the month on each
 * render, and the birthday list covers the whole organisation.
 */
export function createDayMatcher(lists: CalendarLists, hidden: HiddenKinds): (pickerDay: string) => DayMatches {
  // birthdays recur: kept by month and day, and placed in the shown day's year at lookup
  const birthdays = groupBy(lists.ultah, (b) => birthMonthDay(b?.tanggal_lahir))
  const holidays = groupBy(lists.holiday, (h) => (typeof h?.tanggal === 'string' ? h.tanggal : ''))
  const shifts = groupBy(lists.shifts, (s) => (typeof s?.date === 'string' ? s.date : ''))

  return (pickerDay) => {
    const day = serverDay(pickerDay)
    if (!day) return { birthdays: none, holidays: none, shifts: none }
    const year = Number(day.slice(0, 4))
    const monthDay = day.slice(5)
    let dayBirthdays = none as Birthday[]
    if (!hidden.hideBDay) {
      dayBirthdays = birthdays.get(monthDay) ?? none
      // in a year without 29 February, those birthdays fall on 1 March
      if (monthDay === '03-01' && !isLeapYear(year)) {
        const leapDay = birthdays.get('02-29')
        if (leapDay) dayBirthdays = [...dayBirthdays, ...leapDay]
      }
    }
    return {
      birthdays: dayBirthdays,
      holidays: hidden.hideHoliday ? none : (holidays.get(day) ?? none),
      shifts: hidden.hideShift ? none : (shifts.get(day) ?? none),
    }
  }
}

export function colourIndex(matches: DayMatches): number {
  return (matches.shifts.length ? 1 : 0) + (matches.birthdays.length ? 2 : 0) + (matches.holidays.length ? 4 : 0)
}

export function markerColour(matches: DayMatches): string {
  return EVENT_COLOURS[colourIndex(matches)] ?? ''
}

/** The selected day's events: birthdays, then holidays, then shifts. */
export function dayEvents(matches: DayMatches): CalendarEvent[] {
  return [
    ...matches.birthdays.map((event) => ({ type: 'birthday' as const, event })),
    ...matches.holidays.map((event) => ({ type: 'holiday' as const, event })),
    ...matches.shifts.map((event) => ({ type: 'shift' as const, event })),
  ]
}
