import { createEvents, type DateArray, type EventAttributes } from 'ics'
import type { ShiftEntry } from '@/api/types'
import type { Holiday } from '../calendarMatch'
import { zonedInstant } from '@/lib/zonedInstant'

export interface CalendarFileInput {
  shifts: readonly ShiftEntry[]
  holidays: readonly Holiday[]
  /** The zone the shifts' zone-less times are meant in. */
  timeZone: string
  /** Makes the events' UIDs unique to this personnel server. */
  uidDomain: string
  calendarName: string
  /** The title of a shift that has no name. */
  untitledShift: string
  /** With shift reminders on: each shift carries an alarm this many minutes before its start. */
  reminderMinutes?: number
}

/** Text values as iCalendar writes them; the library escapes event texts but not the header's. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r\n?|\n/g, '\\n').replace(/;/g, '\\;').replace(/,/g, '\\,')
}

// control characters other than line breaks have no place in a calendar text
const plain = (text: unknown): string =>
  typeof text === 'string' ? text.replace(/\r\n?/g, '\n').replace(/[^\P{Cc}\n]/gu, ' ').trim() : ''

/** A short stable tag for a text, for UIDs of records without an id of their own. */
function tag(text: string): string {
  let hash = 0x811c9dc5
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193) >>> 0
  return hash.toString(16).padStart(8, '0')
}

const uidPart = (value: unknown): string => String(value).replace(/[^A-Za-z0-9._-]/g, '_')

function shiftEvent(shift: ShiftEntry, input: CalendarFileInput): EventAttributes | undefined {
  const start = zonedInstant(shift?.start_at, input.timeZone)
  const end = zonedInstant(shift?.end_at, input.timeZone)
  if (start === undefined || end === undefined || end <= start) return undefined
  const title = plain(shift.shift_name) || input.untitledShift
  // the assignment's id names the event, so a second import replaces the first
  const own = shift.id !== undefined && shift.id !== null && String(shift.id) !== ''
    ? uidPart(shift.id)
    : `${uidPart(shift.date ?? '')}-${tag(`${shift.start_at}|${title}`)}`
  return {
    uid: `shift-${own}@${input.uidDomain}`,
    title,
    // instants in ms, which the library writes in UTC: right in whatever zone it is read
    start,
    end,
    ...(input.reminderMinutes
      ? { alarms: [{ action: 'display', description: title, trigger: { minutes: input.reminderMinutes, before: true } }] }
      : {}),
  }
}

function dayArray(day: string, offset = 0): DateArray | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!parts) return undefined
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + offset))
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
}

function holidayEvent(holiday: Holiday, input: CalendarFileInput): EventAttributes | undefined {
  const day = typeof holiday?.tanggal === 'string' ? holiday.tanggal : ''
  const start = dayArray(day)
  const end = dayArray(day, 1)
  const title = plain(holiday.name)
  if (!start || !end || !title) return undefined
  // a whole day that keeps the time free
  return { uid: `holiday-${day}-${tag(title)}@${input.uidDomain}`, title, start, end, transp: 'TRANSPARENT' }
}

/** The shifts and holidays as one iCalendar text, or undefined when there is nothing to write. */
export function calendarFile(input: CalendarFileInput): { text: string; events: number } | undefined {
  const events = [
    ...input.shifts.map((shift) => shiftEvent(shift, input)),
    ...input.holidays.map((holiday) => holidayEvent(holiday, input)),
  ].filter((event): event is EventAttributes => event !== undefined)
  if (!events.length) return undefined
  const { error, value } = createEvents(events, {
    productId: '-//Tarvelo//Work Calendar//EN',
    method: 'PUBLISH',
    calName: escapeText(plain(input.calendarName)),
  })
  return error || !value ? undefined : { text: value, events: events.length }
}
