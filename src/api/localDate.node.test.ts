/*
 * Runs the same inputs through localDate, dayText and dayjs, and expects the same validity, moment
 * and day text. The library serves as the reference, so the expected values are computed rather
 * than written down.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { dayText } from './dayText'
import { isValidDate, localDate } from './localDate'

// local time matters here: a zone east of UTC, as the app's users are
process.env.TZ = 'Asia/Jakarta'

/**
 * Covers both reading paths: '2024-03-05T20:00:00-05:00' does not fit the local pattern and goes
 * to the Date parser, giving 08:00 on 6 March in Jakarta.
 */
const texts = [
  '2024-03-05', '2024-03-05 10:20:30', '2024-03-05T10:20:30', '2024-03-05T10:20:30.123456', '2024-03-05 23:59:59.9',
  '2024-03-05T10:20:30Z', '2024-03-05t10:20:30z', '2024-03-05T10:20:30+07:00', '2024-03-05T20:00:00-05:00',
  '2024/03/05', '20240305', '2024-3-5', '2024', '2024-03', '2024-00-10', '2024-13-01', '2024-02-30', '0099-01-01',
  'Tue Mar 05 2024', '', ' ', 'not a date', '05-03-2024',
]
/**
 * The second is 20:00 UTC on 31 December, already 03:00 on 1 January 2025 in Jakarta, so
 * formatting by UTC would give the wrong day.
 */
const dates = [new Date(2024, 2, 5, 23, 59), new Date(Date.UTC(2024, 11, 31, 20)), new Date(Number.NaN)]

describe('localDate', () => {
  it.each([...texts, ...dates])('reads %j as the date library does', (value) => {
    const ours = localDate(value)
    const theirs = dayjs(value)
    expect(isValidDate(ours)).toBe(theirs.isValid())
    if (theirs.isValid()) expect(ours.getTime()).toBe(theirs.valueOf())
  })

  // a text already written as a day goes as it is, whatever day it names
  const formatted = [...texts.filter((text) => !/^\d{4}-\d{2}-\d{2}$/.test(text)), ...dates]
  it.each(formatted)('gives %j to the server as the date library would format it', (value) => {
    const theirs = dayjs(value)
    expect(dayText(value)).toBe(theirs.isValid() ? theirs.format('YYYY-MM-DD') : String(value))
  })

  it('hands back a copy of a Date, not the Date itself', () => {
    const date = new Date(2024, 0, 1)
    expect(localDate(date)).not.toBe(date)
  })
})
