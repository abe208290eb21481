/*
 * Covers both days given, equal days and a missing side: different days make a span, equal ones
 * show once, and a lone day stands by itself.
 */
import { describe, expect, it } from 'vitest'
import { leaveDates } from './leaveDates'

describe('leaveDates', () => {
  it.each([
    ['10-05-2024', '12-05-2024', '10-05-2024 - 12-05-2024'],
    ['10-05-2024', '10-05-2024', '10-05-2024'],
    ['', '12-05-2024', '12-05-2024'],
    [undefined, '12-05-2024', '12-05-2024'],
    ['10-05-2024', '', '10-05-2024'],
    ['10-05-2024', undefined, '10-05-2024'],
    ['10-05-2024', null, '10-05-2024'],
    [undefined, undefined, ''],
    ['', undefined, ''],
  ])('first %j, last %j → %j', (first, last, text) => {
    expect(leaveDates(first, last)).toBe(text)
  })
})
