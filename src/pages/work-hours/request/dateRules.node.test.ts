/*
 * Checks the day and time rules of the request forms at moments picked for their edges: midnight,
 * month ends, a year change and a leap February. Some cases hand the moment in as an argument;
 * others leave it out and fake the system date, which the hook after each test puts back. Moments
 * are built from local date parts and compared as local day texts, so the results do not hang on
 * the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayjs, serverDay } from '@/lib/dates'
import { defaultOvertimeTimes, isAfterToday, isTimeOfDay, monthAheadWindow, overtimeWindow, shiftPickerDays, shiftsOnDay } from './dateRules'

const day = (date: Date) => dayjs(date).format('YYYY-MM-DD')

afterEach(() => {
  vi.useRealTimers()
})

describe('leave days', () => {
  it('refuses today and earlier days, and allows tomorrow and days far ahead', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15, 23, 59))
    expect(isAfterToday('2026/03/15')).toBe(false)
    expect(isAfterToday('2026/03/14')).toBe(false)
    // The texts are compared from the year on, so 2025/12/31 sorts below 2026/03/15 although its
    // month and day are larger.
    expect(isAfterToday('2025/12/31')).toBe(false)
    expect(isAfterToday('2026/03/16')).toBe(true)
    expect(isAfterToday('2028/03/15')).toBe(true)
    // a minute later it is the 16th
    vi.setSystemTime(new Date(2026, 2, 16, 0, 0))
    expect(isAfterToday('2026/03/16')).toBe(false)
  })
})

describe('shift windows', () => {
  // Adding a month keeps to the shorter month: 31 January 2028 plus one is 29 February, whose
  // month end is the same day, not one in March.
  it.each([
    { now: new Date(2026, 2, 15, 9), start: '2026-02-01', end: '2026-04-30' },
    // across the year ends, and a leap February
    { now: new Date(2028, 0, 31, 9), start: '2027-12-01', end: '2028-02-29' },
    { now: new Date(2026, 11, 1, 0, 5), start: '2026-11-01', end: '2027-01-31' },
  ])('overtime on $now: $start to $end', ({ now, start, end }) => {
    const window = overtimeWindow(now)
    expect([day(window.start), day(window.end)]).toEqual([start, end])
  })

  it.each([
    { now: new Date(2026, 4, 10, 8), start: '2026-05-10', end: '2026-06-10' },
    { now: new Date(2026, 0, 31, 8), start: '2026-01-31', end: '2026-02-28' },
  ])('a month ahead from $start is $end', ({ now, start, end }) => {
    const window = monthAheadWindow(now)
    expect([day(window.start), day(window.end)]).toEqual([start, end])
  })

  it('takes the clock when no day is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 10, 8))
    expect(day(overtimeWindow().start)).toBe('2026-04-01')
    expect(day(monthAheadWindow().end)).toBe('2026-06-10')
  })
})

describe('shift days', () => {
  const shifts = [
    { id: 1, date: '2026-02-27' },
    { id: 2, date: '2026-03-16' },
    { id: 3, date: '2026-03-16' },
    { id: 4 },
    { id: 5, date: 'not a day' },
  ]

  it('offers each day with a shift once, as the picker writes it', () => {
    // The order is that of each day's first shift in the list; nothing sorts the days.
    expect(shiftPickerDays(shifts)).toEqual(['2026/02/27', '2026/03/16'])
  })

  it('finds every shift of a picked day', () => {
    expect(shiftsOnDay(shifts, '2026/03/16').map((shift) => shift.id)).toEqual([2, 3])
    expect(shiftsOnDay(shifts, '2026/03/17')).toEqual([])
    // No picked day gives an empty list before a shift is looked at, so the undated shift 4 cannot
    // match it.
    expect(shiftsOnDay(shifts, '')).toEqual([])
  })

  it('hands the server a picked day as YYYY-MM-DD', () => {
    expect(serverDay('2026/03/05')).toBe('2026-03-05')
  })
})

describe('overtime times', () => {
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['09:05', true],
    ['24:10', false],
    ['12:60', false],
    ['9:05', false],
    ['12:3', false],
    ['', false],
  ])('%s is a time of day: %s', (text, valid) => {
    expect(isTimeOfDay(text)).toBe(valid)
  })

  it('starts at the clock time and ends an hour later, past midnight too', () => {
    // Only clock texts come back, without a day, so an end past midnight reads as earlier than its
    // start.
    expect(defaultOvertimeTimes(new Date(2026, 2, 15, 23, 30))).toEqual({ start: '23:30', end: '00:30' })
    expect(defaultOvertimeTimes(new Date(2026, 2, 15, 7, 5))).toEqual({ start: '07:05', end: '08:05' })
  })
})
