/*
 * Tables of inputs check the day count between a request and a leave, the lookup of a status's
 * label and colour, and the server words of a selection.
 */
import { describe, expect, it } from 'vitest'
import { daysPrior } from './daysPrior'
import { presenceStatus, requestStatusOptions, serverKeys, status } from './status'

describe('daysPrior', () => {
  // The count runs to midnight of the first day and drops the fraction: 1 May 08:30 to 10 May is 8
  // days and 15.5 hours, so 8. From 12 May 10:00 back to 10 May is minus 2 days and 10 hours, so
  // 2.
  it.each([
    ['requested on 1 May 08:30 for 10 May', '2024-05-01 08:30:00', '2024-05-10', 8],
    ['requested at midnight, two days ahead', '2024-05-01 00:00:00', '2024-05-03', 2],
    ['requested on the day itself', '2024-05-10 09:00:00', '2024-05-10', 0],
    ['requested after the first day: the sign is dropped', '2024-05-12 10:00:00', '2024-05-10', 2],
  ])('%s', (_name, createdAt, firstDay, days) => {
    expect(daysPrior(createdAt, firstDay)).toBe(days)
  })

  // First days are read strictly as YYYY-MM-DD, so a day-first date is refused rather than
  // misread.
  it.each([
    ['no first day', '2024-05-01 08:30:00', undefined],
    ['a first day without a date', '2024-05-01 08:30:00', null],
    ['an unreadable first day', '2024-05-01 08:30:00', '10-05-2024'],
    ['no request time', undefined, '2024-05-10'],
    ['an unreadable request time', 'soon', '2024-05-10'],
  ])('%s: no count', (_name, createdAt, firstDay) => {
    expect(daysPrior(createdAt, firstDay)).toBeUndefined()
  })
})

describe('status lookup', () => {
  it.each([
    ['accept', 'common.status.approved', 'green'],
    ['pending', 'common.status.pending', 'grey'],
    ['reject', 'common.status.rejected', 'red'],
    ['cancel', 'common.status.canceled', 'orange'],
  ])('%s is %s on %s', (value, label, color) => {
    expect(status(value, requestStatusOptions)).toMatchObject({ label, color })
  })

  // Lookup is exact: different case, a trailing space or the label's word does not match.
  it.each(['Accept', 'approved', 'accept ', '', undefined, null])('%j has no option', (value) => {
    expect(status(value, requestStatusOptions)).toBeUndefined()
  })

  it.each([
    [[requestStatusOptions[2], requestStatusOptions[3]], ['reject', 'cancel']],
    [[requestStatusOptions[3], requestStatusOptions[2]], ['cancel', 'reject']],
    [[presenceStatus[1]], ['late']],
    [[presenceStatus[0], presenceStatus[2]], ['presence', 'alpa']],
    [[], []],
  ])('a selection goes to the server as its words in the order picked: %#', (selection, words) => {
    expect(serverKeys(selection)).toEqual(words)
  })
})
