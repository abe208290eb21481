/*
 * Checks how leave types are ordered for the picker and when one is disabled. The names helper
 * reduces an ordering case to plain lists of names, so a row shows just the given and the expected
 * order. Names are grouped by their first two words, the groups are sorted by that key, and inside
 * a group the first number decides.
 */
import { describe, expect, it } from 'vitest'
import { isLeaveTypeDisabled, orderLeaveTypes } from './leaveTypeOrder'

const names = (list: string[]) => orderLeaveTypes(list.map((name) => ({ name }))).map((type) => type.name)

describe('leave type order', () => {
  it('puts a group sharing its first two words in the order of the numbers in the names', () => {
    // Compared as text, "12" would come before "3"; reading the numbers puts 3 days first.
    expect(names(['Special Leave 12 days', 'Annual Leave', 'Special Leave 3 days'])).toEqual([
      'Annual Leave',
      'Special Leave 3 days',
      'Special Leave 12 days',
    ])
  })

  // In the row with three numbered Cuti Khusus names the deciding numbers are 9, 10 and 100, so
  // the 99 later in a name has no effect. Where the numbers are equal, as with the three names
  // ending in 5, the earlier sort by name decides.
  it.each([
    {
      case: 'a name without a number counts as 0 and leads its group',
      given: ['Sick Leave 2', 'Sick Leave', 'Sick Leave 1'],
      order: ['Sick Leave', 'Sick Leave 1', 'Sick Leave 2'],
    },
    {
      case: 'equal numbers keep the order of the names',
      given: ['Special Leave C 5', 'Special Leave A 5', 'Special Leave B 5'],
      order: ['Special Leave A 5', 'Special Leave B 5', 'Special Leave C 5'],
    },
    {
      case: 'only the first run of digits counts, read as a whole number',
      given: ['Cuti Khusus 10 hari 1', 'Cuti Khusus 9 hari 99', 'Cuti Khusus 100'],
      order: ['Cuti Khusus 9 hari 99', 'Cuti Khusus 10 hari 1', 'Cuti Khusus 100'],
    },
    {
      case: 'a one-word name is a group of its own, and groups follow their keys',
      given: ['Unpaid', 'Maternity Leave 90', 'Leave 2', 'Maternity Leave 3'],
      order: ['Leave 2', 'Maternity Leave 3', 'Maternity Leave 90', 'Unpaid'],
    },
    {
      case: 'words beyond the second do not split a group',
      given: ['Special Leave 12 days paid', 'Special Leave 3 days unpaid'],
      order: ['Special Leave 3 days unpaid', 'Special Leave 12 days paid'],
    },
    {
      case: 'the comparison is by letters, not by code points',
      given: ['annual Leave', 'Birth Leave', 'Annual leave'],
      order: ['annual Leave', 'Annual leave', 'Birth Leave'],
    },
  ])('$case', ({ given, order }) => {
    expect(names(given)).toEqual(order)
  })

  it('keeps every type, also those without a name, and leaves the input alone', () => {
    const input = [{ name: 'Sick Leave', leave_id: 2 }, { leave_id: 9 }, { name: 'Annual Leave', leave_id: 1 }]
    // A shallow copy taken before the call, so a sort in place of the input would show up as a
    // changed order.
    const before = [...input]
    const ordered = orderLeaveTypes(input)
    // The ids are sorted because this checks that no type is lost, not where the unnamed one
    // lands.
    expect(ordered.map((type) => type.leave_id).sort()).toEqual([1, 2, 9])
    expect(input).toEqual(before)
  })
})

describe('leave type availability', () => {
  // Zero does not disable a type and neither does a missing count; only a number below zero does.
  it.each([
    [{ count: -1 }, true],
    [{ count: 0 }, false],
    [{ count: 5 }, false],
    [{}, false],
  ])('%o disabled: %s', (type, disabled) => {
    expect(isLeaveTypeDisabled(type)).toBe(disabled)
  })
})
