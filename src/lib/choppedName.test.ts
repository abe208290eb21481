/*
 * Checks the cut around the middle at its boundaries: exactly max characters, an odd max, a max of
 * 1 and characters of two code units.
 */
import { describe, expect, it } from 'vitest'
import { choppedName } from './choppedName'

describe('choppedName', () => {
  // With max 1 the half is 0, and the tail slice then starts at the text's length, giving an empty
  // end.
  it.each([
    ['a 21-character name is cut around the middle', 'abcdefghij-klmnopqrst', 20, 'abcdefghij...klmnopqrst'],
    ['a 20-character name stays as it is', 'abcdefghijklmnopqrst', 20, 'abcdefghijklmnopqrst'],
    ['an odd max keeps floor(max/2) on each side', 'report-2024-final.pdf', 7, 'rep...pdf'],
    ['max 1 keeps nothing of either end', 'ab', 1, '...'],
    ['an emoji is never split in half', '😀😀😀😀😀😀', 4, '😀😀...😀😀'],
  ])('%s', (_, text, max, expected) => {
    expect(choppedName(text, max)).toBe(expected)
  })

  it('gives 2h + 3 characters, longer than max', () => {
    expect(choppedName('x'.repeat(40), 20)).toHaveLength(23)
  })
})
