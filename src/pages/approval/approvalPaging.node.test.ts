/*
 * Checks two ways of paging an approval list. pageOfAnswer judges one answer by its size: with
 * more records than a page it cuts out the page asked for, otherwise it hands the answer back.
 * keptUntilReset holds the answer fetched at page 1 and cuts later pages from it, so those tests
 * count requests as well as records.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import { keptUntilReset, pageOfAnswer } from './approvalPaging'

/**
 * Ids run upwards from `from`, so records(3, 21) holds 21, 22 and 23, the third page of 23
 * records.
 */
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
    // The total survives the cut: page 4 of 23 is empty and still reports 23.
    expect(sliced?.length).toBe(length)
  })

  it('counts at least the records an unpaged answer holds', () => {
    // With no total given, the 12 records held become the length; page 2 starts at index 10 and
    // leaves ids 11 and 12.
    expect(pageOfAnswer({ data: records(12) }, 2, 10)).toEqual({ data: records(2, 11), length: 12 })
  })

  it('passes an answer without a list through untouched', () => {
    expect(pageOfAnswer(undefined, 1, 10)).toBeUndefined()
    expect(pageOfAnswer({ length: 3 } as PageResult<unknown>, 1, 10)).toEqual({ length: 3 })
  })
})

describe('keptUntilReset', () => {
  type Answer = ApiResult<PageResult<{ id: number }>, unknown>

  function counted(answers: Answer[]) {
    let calls = 0
    // The last answer repeats once the list is used up, so a surplus request shows in calls()
    // instead of failing on an undefined answer.
    const fetch = keptUntilReset(async () => answers[Math.min(calls++, answers.length - 1)])
    return { fetch, calls: () => calls }
  }

  it('asks once per load and cuts the later pages out of that answer', async () => {
    const { fetch, calls } = counted([[undefined, { data: records(23), length: 23 }]])
    const pages = [await fetch(1, 10), await fetch(2, 10), await fetch(3, 10), await fetch(4, 10)]
    expect(pages.map(([, page]) => ids(page))).toEqual([records(10), records(10, 11), records(3, 21), []].map((p) => p.map((r) => r.id)))
    expect(pages.every(([, page]) => page?.length === 23)).toBe(true)
    expect(calls()).toBe(1)
  })

  it('asks again at page 1, and the pages after it come from the new answer', async () => {
    const { fetch, calls } = counted([
      [undefined, { data: records(23), length: 23 }],
      [undefined, { data: records(12, 101), length: 12 }],
    ])
    await fetch(1, 10)
    await fetch(2, 10)
    await fetch(1, 10)
    // Ids 111 and 112 sit at indexes 10 and 11 of the second answer; the first answer would have
    // given 11 to 20.
    expect(ids((await fetch(2, 10))[1])).toEqual([111, 112])
    expect(calls()).toBe(2)
  })

  it('ends after the first page of a server that pages by itself', async () => {
    const { fetch } = counted([[undefined, { data: records(10), length: 23 }]])
    expect(ids((await fetch(1, 10))[1])).toHaveLength(10)
    // The kept answer has 10 records and page 2 starts at index 10, so nothing is left, while the
    // larger total of 23 stays.
    expect(await fetch(2, 10)).toEqual([undefined, { data: [], length: 23 }])
  })

  it('passes errors and answers without a list through, and asks again after an error', async () => {
    const failure: Answer = [{ message: 'down' }, undefined]
    const { fetch, calls } = counted([failure, [undefined, undefined], [undefined, { data: records(3), length: 3 }]])
    expect(await fetch(1, 10)).toEqual(failure)
    expect(await fetch(1, 10)).toEqual([undefined, undefined])
    expect(ids((await fetch(1, 10))[1])).toEqual([1, 2, 3])
    expect(calls()).toBe(3)
  })
})
