/*
 * Checks that each known status word gives its label and colour, and that other values give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { approvalStatus } from './approvalStatus'

describe('approval status badge', () => {
  it.each([
    ['pending', 'main_menu.approval.status.pending', 'grey'],
    ['accept', 'main_menu.approval.status.approved', 'positive'],
    ['reject', 'main_menu.approval.status.rejected', 'negative'],
    ['cancel', 'main_menu.approval.status.canceled', 'negative'],
  ])('%s → %s in %s', (status, label, color) => {
    expect(approvalStatus(status)).toEqual({ label, color })
  })

  // Matching is exact, so 'Pending' misses; names inherited from Object.prototype must miss too,
  // though a plain property lookup would find them.
  it.each(['Pending', 'approved', '', 'toString', '__proto__', 'constructor', undefined, null, 1])(
    '%j has no label and no colour',
    (status) => {
      expect(approvalStatus(status)).toBeUndefined()
    },
  )
})
