/*
 * Builds a calendar file from three shifts and one holiday and reads it back with a separate
 * iCalendar parser, so the alarms are checked as an importing calendar would work them out. The
 * shared input sets no reminder; the first test adds a lead time to a copy, while the second uses
 * the input as it stands. Events come back with the shifts first and the holidays after them,
 * which the expected list relies on.
 */
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import type { ShiftEntry } from '@/api/types'
import { calendarFile, type CalendarFileInput } from './calendarFile'

const input: CalendarFileInput = {
  shifts: [
    { id: 41, date: '2026-01-31', shift_name: 'Morning', start_at: '2026-01-31 07:00:00', end_at: '2026-01-31 15:00:00' },
    // over midnight and into the next month
    { id: 42, date: '2026-01-31', shift_name: 'Night', start_at: '2026-01-31 22:00:00', end_at: '2026-02-01 06:00:00' },
    { id: 43, date: '2026-02-02', shift_name: '', start_at: '2026-02-02 08:00:00', end_at: '2026-02-02 16:00:00' },
  ] satisfies ShiftEntry[],
  holidays: [{ tanggal: '2026-02-01', name: 'Holiday' }],
  timeZone: 'Asia/Jakarta',
  uidDomain: 'hr.example.com',
  calendarName: 'Work Calendar',
  untitledShift: 'Shift',
}

/** Each event's summary with its alarms: action, description and the instant the alarm fires. */
function alarms(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    return {
      summary: event.summary,
      alarms: vevent.getAllSubcomponents('valarm').map((valarm) => {
        const trigger = valarm.getFirstPropertyValue('trigger') as ICAL.Duration
        // Adding a duration changes the time in place, so the event's start is cloned first. The
        // trigger of a reminder before the start is a negative duration, hence adding it moves
        // back.
        const fires = event.startDate.clone()
        fires.addDuration(trigger)
        return {
          action: valarm.getFirstPropertyValue('action'),
          description: valarm.getFirstPropertyValue('description'),
          fires: fires.toJSDate().toISOString(),
        }
      }),
    }
  })
}

describe('calendar file with shift reminders', () => {
  it('gives each shift one display alarm at the lead time before its start, and holidays none', () => {
    const file = calendarFile({ ...input, reminderMinutes: 15 })!
    // Morning starts at 07:00 in Jakarta, 00:00 UTC, so 15 minutes earlier falls on the previous
    // UTC day at 23:45. The nameless shift takes the untitled text for both its title and its
    // alarm.
    expect(alarms(file.text)).toEqual([
      { summary: 'Morning', alarms: [{ action: 'DISPLAY', description: 'Morning', fires: '2026-01-30T23:45:00.000Z' }] },
      { summary: 'Night', alarms: [{ action: 'DISPLAY', description: 'Night', fires: '2026-01-31T14:45:00.000Z' }] },
      { summary: 'Shift', alarms: [{ action: 'DISPLAY', description: 'Shift', fires: '2026-02-02T00:45:00.000Z' }] },
      { summary: 'Holiday', alarms: [] },
    ])
  })

  it('carries no alarm with reminders off', () => {
    const file = calendarFile(input)!
    expect(file.text).not.toContain('BEGIN:VALARM')
    expect(alarms(file.text).every((event) => event.alarms.length === 0)).toBe(true)
  })
})
