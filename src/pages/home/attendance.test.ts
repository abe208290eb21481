/*
 * Pins which raw values count as a percentage: finite numbers and numeric texts pass, while a
 * decimal comma or true, which Number would turn into 1, reads as 0.
 */
import { describe, expect, it } from 'vitest'
import { attendanceValue } from './attendance'

describe('attendanceValue', () => {
  it.each([
    [87.5, 87.5],
    ['87.5', 87.5],
    ['100', 100],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['87,5', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
  ])('%o reads as %d', (raw, expected) => {
    expect(attendanceValue(raw)).toBe(expected)
  })
})
