/*
 * Runs `inIdleChunks` on fake timers and records its calls, so order, completeness and stopping
 * show in one list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdleChunks } from './idleChunks'

describe('inIdleChunks', () => {
  afterEach(() => vi.useRealTimers())

  it('works through every index once, in order, then says it is done; stopped, it does no more', () => {
    vi.useFakeTimers()
    const seen: (number | 'done')[] = []
    inIdleChunks(2_000, (index) => seen.push(index), () => seen.push('done'))
    // Nothing runs within the call itself, not even index 0: the first chunk is already a
    // scheduled one.
    expect(seen).toEqual([])
    vi.runAllTimers()
    expect(seen).toEqual([...Array.from({ length: 2_000 }, (_, index) => index), 'done'])

    const stopped: number[] = []
    const stop = inIdleChunks(3, (index) => stopped.push(index), () => stopped.push(-1))
    stop()
    vi.runAllTimers()
    expect(stopped).toEqual([])
  })
})
