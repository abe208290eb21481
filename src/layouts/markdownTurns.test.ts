/*
 * Follows on fake timers how `inTurn` spreads its calls over tasks, by the order in which row
 * numbers are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurn } from './markdownTurns'

describe('inTurn', () => {
  afterEach(() => vi.useRealTimers())

  it('renders a few rows drawn together at once and the rest in later tasks, in order; a withdrawn row never', () => {
    vi.useFakeTimers()
    const shown: number[] = []
    const withdraw = Array.from({ length: 10 }, (_, row) => inTurn(() => shown.push(row)))
    expect(shown).toEqual([0, 1, 2, 3])
    withdraw[5]!()
    vi.advanceTimersToNextTimer()
    // Withdrawn row 5 uses up no turn: the second task still shows four rows, 4, 6, 7 and 8.
    expect(shown).toEqual([0, 1, 2, 3, 4, 6, 7, 8])
    vi.runAllTimers()
    expect(shown).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9])

    // a row drawn on its own later, as the list scrolls, shows at once
    inTurn(() => shown.push(10))
    expect(shown.at(-1)).toBe(10)
  })
})
