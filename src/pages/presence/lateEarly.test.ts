/*
 * Pins the rules for clocking in and out at the edges of a shift, one millisecond to either side
 * of each boundary. The same shift is used before and after a clock-in, because a recorded
 * clock-in moves the reference from the start to the end. The label and the duty to give a reason
 * are checked side by side, as they differ at the boundary itself: at exactly 08:00:00.000 the
 * label is already late, yet no reason is owed.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/lib/dates'
import { clockTime, elapsedText, lateEarly, needsReason } from './lateEarly'

// Shift times come without a zone and are read as local time.
const start = '2024-05-06 08:00:00'
const end = '2024-05-06 17:00:00'
/**
 * The offset is added after parsing, so at(start, -1) is 07:59:59.999.
 */
const at = (text: string, ms = 0) => dayjs(text).valueOf() + ms
const pending = { start, end, in: null }
const clockedIn = { start, end, in: '2024-05-06 08:03:00' }

describe('early/late rules', () => {
  it.each([
    ['clock-in 1 ms before the start', pending, at(start, -1), 'presence.early', 'green', false],
    ['clock-in at the start instant', pending, at(start), 'presence.late', 'red', false],
    ['clock-in 1 ms after the start', pending, at(start, 1), 'presence.late', 'red', true],
    ['clock-out 1 ms before the end', clockedIn, at(end, -1), 'presence.early', 'green', true],
    ['clock-out at the end instant', clockedIn, at(end), 'presence.late', 'red', false],
    ['clock-out 1 ms after the end', clockedIn, at(end, 1), 'presence.late', 'red', false],
    ['no current shift', null, at(start, 1), 'presence.late', 'red', false],
    ['a shift without times', { in: '' }, at(start), 'presence.late', 'red', false],
  ])('%s', (_name, shift, now, label, color, reason) => {
    expect(lateEarly(shift, now)).toEqual({ label, color })
    expect(needsReason(shift, now)).toBe(reason)
  })

  // The expected words are English, so the global dayjs locale is switched for this test and set
  // back in `finally`, even when an assertion fails.
  it('humanises the distance to the start, or to the end once clocked in, without a direction', () => {
    dayjs.locale('en')
    try {
      expect(elapsedText(pending, at(start, -2 * 3600_000))).toBe('2 hours')
      expect(elapsedText(pending, at(start, 5 * 60_000))).toBe('5 minutes')
      expect(elapsedText(clockedIn, at(end, -30_000))).toBe('a few seconds')
      expect(elapsedText(null, at(start))).toBe('')
    } finally {
      dayjs.locale('id')
    }
  })

  it('shows shift times as HH:mm and "-" when absent or unreadable', () => {
    expect([clockTime(start), clockTime('2024-05-06T21:45:00'), clockTime(undefined), clockTime('soon')]).toEqual([
      '08:00', '21:45', '-', '-',
    ])
  })
})
