/*
 * Checks the calendar export at two levels: the raw iCalendar text, for line endings, escaping and
 * UTC stamps, and the events a separate parser reads back from it. Each export case spreads its
 * own shifts or holidays over an empty base input, so a case holds just the records it is about.
 * The second suite calls the zone conversion directly, with times around clock changes and with
 * values that must give no instant.
 */
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import type { ShiftEntry } from '@/api/types'
import { calendarFile, type CalendarFileInput } from './calendarFile'
import { zonedInstant } from '@/lib/zonedInstant'

const base: CalendarFileInput = {
  shifts: [],
  holidays: [],
  timeZone: 'Asia/Jakarta',
  uidDomain: 'hr.example.com',
  calendarName: 'Work Calendar',
  untitledShift: 'Shift',
}

/**
 * Start and end stay parser time objects here, because the holiday case needs to tell whole days
 * from instants.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  return {
    events: calendar.getAllSubcomponents('vevent').map((vevent) => {
      const event = new ICAL.Event(vevent)
      return { uid: event.uid, summary: event.summary, start: event.startDate, end: event.endDate }
    }),
  }
}

const morning: ShiftEntry = { id: 41, date: '2026-01-15', shift_name: 'Morning', start_at: '2026-01-15 07:00:00', end_at: '2026-01-15 15:00:00' }
/**
 * Runs past midnight in Jakarta, yet 22:00 to 06:00 at UTC+7 is 15:00 to 23:00 UTC on one and the
 * same day.
 */
const night: ShiftEntry = { id: 42, date: '2026-01-16', shift_name: 'Night', start_at: '2026-01-16 22:00:00', end_at: '2026-01-17 06:00:00' }

describe('calendar file', () => {
  it('writes one event per shift at its instants in the organisation zone, with a UID of its own', () => {
    const file = calendarFile({ ...base, shifts: [morning, night] })!
    expect(file.events).toBe(2)
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/)
    expect(file.text).toContain('METHOD:PUBLISH\r\n')
    // Jakarta is UTC+7 the whole year
    expect(file.text).toContain('DTSTART:20260115T000000Z\r\n')
    expect(file.text).toContain('DTEND:20260115T080000Z\r\n')
    const { events } = parsed(file.text)
    expect(events.map((e) => [e.uid, e.summary, e.start.toJSDate().toISOString(), e.end.toJSDate().toISOString()])).toEqual([
      ['shift-41@hr.example.com', 'Morning', '2026-01-15T00:00:00.000Z', '2026-01-15T08:00:00.000Z'],
      ['shift-42@hr.example.com', 'Night', '2026-01-16T15:00:00.000Z', '2026-01-16T23:00:00.000Z'],
    ])
  })

  it('gives the same UIDs on a second export, with the edited shift under its old UID', () => {
    const uids = (shifts: ShiftEntry[]) => parsed(calendarFile({ ...base, shifts })!.text).events.map((e) => e.uid)
    // Name and start change but the id stays 41. The UID is built from the id alone when there is
    // one, so a calendar can match the edited shift to the event it already holds.
    const moved = { ...morning, shift_name: 'Morning (moved)', start_at: '2026-01-15 08:00:00' }
    expect(uids([morning, night])).toEqual(uids([moved, night]))
    // without an id the day and start tell shifts apart, and stay the same run after run
    const bare = [{ ...morning, id: undefined }, { ...night, id: undefined }]
    // With no id, the UID is made of the shift's date and a hash of its start and title, so these
    // two differ in both parts.
    expect(new Set(uids(bare)).size).toBe(2)
    expect(uids(bare)).toEqual(uids(bare))
  })

  it('escapes names so that a parser reads them back as written, and the calendar name too', () => {
    // Covers each character with a meaning in iCalendar text: comma, semicolon, backslash and line
    // break. The trailing control character becomes a space, which trimming then removes, so it is
    // missing from the summary read back.
    const name = 'Pagi, A; B\\C\nline two\u0007'
    const file = calendarFile({
      ...base,
      calendarName: 'PT Maju, Tbk; Gudang\\Timur',
      // the server's ids are numbers, but nothing stops one being text
      shifts: [{ ...morning, shift_name: name, id: 'a b/c' as unknown as number }],
    })!
    expect(file.text).toContain('SUMMARY:Pagi\\, A\\; B\\\\C\\nline two\r\n')
    // a property of no standard type is text, and escaped as such
    expect(file.text).toContain('X-WR-CALNAME:PT Maju\\, Tbk\\; Gudang\\\\Timur\r\n')
    const { events } = parsed(file.text)
    expect(events[0]!.summary).toBe('Pagi, A; B\\C\nline two')
    // Characters outside letters, digits, dot, underscore and hyphen turn into underscores in a
    // UID, here the space and the slash.
    expect(events[0]!.uid).toBe('shift-a_b_c@hr.example.com')
    // long names fold at 75 characters and unfold intact
    const long = 'Shift '.repeat(30).trim()
    expect(parsed(calendarFile({ ...base, shifts: [{ ...morning, shift_name: long }] })!.text).events[0]!.summary).toBe(long)
  })

  it('writes holidays as whole free days and skips what cannot be an event', () => {
    const file = calendarFile({
      ...base,
      shifts: [
        { ...morning, shift_name: '' },
        { id: 50, date: '2026-01-20', start_at: 'soon', end_at: '2026-01-20 15:00:00' },
        { id: 51, date: '2026-01-21', start_at: '2026-01-21 15:00:00', end_at: '2026-01-21 07:00:00' },
      ],
      holidays: [{ name: 'Imlek', tanggal: '2026-01-31' }, { name: 'No day' }, { tanggal: '2026-01-02' }],
    })!
    // Two of the six records survive. The start "soon" is no instant, shift 51 ends before it
    // starts, one holiday has no day and another no name; the shift with an empty name stays and
    // takes the untitled text.
    expect(file.events).toBe(2)
    const { events } = parsed(file.text)
    expect(events[0]!.summary).toBe('Shift')
    const holiday = events[1]!
    // The end of a whole-day event is exclusive, so a holiday on 31 January ends on 1 February,
    // which also exercises the step into the next month.
    expect([holiday.summary, holiday.start.isDate, holiday.start.toString(), holiday.end.toString()]).toEqual([
      'Imlek', true, '2026-01-31', '2026-02-01',
    ])
    expect(holiday.uid).toMatch(/^holiday-2026-01-31-[0-9a-f]{8}@hr\.example\.com$/)
    expect(file.text).toContain('TRANSP:TRANSPARENT')
    // When no record can become an event the result is undefined rather than an empty calendar.
    expect(calendarFile({ ...base, holidays: [{ name: 'No day' }] })).toBeUndefined()
  })
})

describe('zone-less server times', () => {
  // In the autumn row Berlin leaves summer time at 01:00 UTC. Read as UTC, 01:30 lies after the
  // change and suggests an offset of +1, but the instant meant is 23:30 UTC the evening before,
  // when +2 still holds.
  it.each([
    ['Jakarta', '2026-01-15 07:00:00', 'Asia/Jakarta', '2026-01-15T00:00:00.000Z'],
    ['no seconds, T separator', '2026-01-15T07:00', 'Asia/Jakarta', '2026-01-15T00:00:00.000Z'],
    ['Berlin in winter', '2026-01-15 07:00:00', 'Europe/Berlin', '2026-01-15T06:00:00.000Z'],
    ['Berlin in summer', '2026-07-15 07:00:00', 'Europe/Berlin', '2026-07-15T05:00:00.000Z'],
    ['the hour after the spring change', '2026-03-29 03:30:00', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    // the text read as UTC falls on the other side of the change than the instant it names
    ['east of UTC, the night of the autumn change', '2026-10-25 01:30:00', 'Europe/Berlin', '2026-10-24T23:30:00.000Z'],
    ['west of UTC, the morning of the spring change', '2026-03-08 03:30:00', 'America/New_York', '2026-03-08T07:30:00.000Z'],
    ['a text with its own zone keeps it', '2026-01-15T07:00:00Z', 'Asia/Jakarta', '2026-01-15T07:00:00.000Z'],
    ['a text with an offset keeps it', '2026-01-15T07:00:00+09:00', 'Asia/Jakarta', '2026-01-14T22:00:00.000Z'],
  ])('%s', (_, text, zone, iso) => {
    expect(new Date(zonedInstant(text, zone)!).toISOString()).toBe(iso)
  })

  // 30 February and hour 25 have the right shape, so matching the pattern is not enough: they must
  // be refused, not rolled over into the next month or day.
  it.each([['not a time'], ['2026-02-30 07:00:00'], ['2026-01-15 25:00:00'], [''], [42], [null]])('%o is no instant', (text) => {
    expect(zonedInstant(text, 'Asia/Jakarta')).toBeUndefined()
  })
})
