import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import { pageOfAnswer, withoutRepeats } from './approvalPaging'

const records = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (page: PageResult<{ id: number }> | undefined) => page?.data?.map((r) => r.id)

describe('pageOfAnswer', () => {
  it.each([
    // an unpaged answer of 23: the page is cut out of it
    [1, 23, records(23), records(10)],
    [2, 23, records(23), records(10, 11)],
    [3, 23, records(23), records(3, 21)],
    [4, 23, records(23), []],
    // at most one page: the server's own page, whatever page was asked
    [1, 23, records(10), records(10)],
    [2, 14, records(4, 11), records(4, 11)],
    [1, 0, records(0), []],
  ])('page %i of an answer with total %i', (page, length, data, expected) => {
    const sliced = pageOfAnswer({ data, length }, page, 10)
    expect(ids(sliced)).toEqual(expected.map((r) => r.id))
    expect(sliced?.length).toBe(length)
  })

  it('counts at least the records an unpaged answer holds', () => {
    expect(pageOfAnswer({ data: records(12) }, 2, 10)).toEqual({ data: records(2, 11), length: 12 })
  })

  it('passes an answer without a list through untouched', () => {
    expect(pageOfAnswer(undefined, 1, 10)).toBeUndefined()
    expect(pageOfAnswer({ length: 3 } as PageResult<unknown>, 1, 10)).toEqual({ length: 3 })
  })
})

describe('withoutRepeats', () => {
  type Answer = ApiResult<PageResult<{ id?: number }>, unknown>
  const answer = (data: { id?: number }[], length = 30): Answer => [undefined, { data, length }]

  it('drops rows already shown since page 1, and starts over at page 1', async () => {
    // a server that pages by itself but is given no page number answers its first page every time
    const fetch = withoutRepeats(async () => answer([{ id: 1 }, { id: 2 }, {}]))
    expect((await fetch(1, 10))[1]?.data).toEqual([{ id: 1 }, { id: 2 }, {}])
    // records without an id cannot be told apart, so they stay
    expect((await fetch(2, 10))[1]?.data).toEqual([{}])
    expect((await fetch(1, 10))[1]?.data).toEqual([{ id: 1 }, { id: 2 }, {}])
  })

  it('a late answer from before page 1 was asked again does not hide rows of the new list', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const fetch = withoutRepeats(async (page) => {
      if (page === 2) await held
      return answer([{ id: 1 }])
    })
    const stale = fetch(2, 10)
    const fresh = fetch(1, 10)
    release()
    await stale
    expect((await fresh)[1]?.data).toEqual([{ id: 1 }])
    expect((await fetch(2, 10))[1]?.data).toEqual([])
  })

  it('leaves errors and answers without a list alone', async () => {
    const failure: Answer = [{ message: 'down' }, undefined]
    expect(await withoutRepeats(async () => failure)(1, 10)).toBe(failure)
    const empty: Answer = [undefined, undefined]
    expect(await withoutRepeats(async () => empty)(1, 10)).toBe(empty)
  })
})
