/*
 * Asks a first page ahead, then tries to take it, first directly and then through a router whose
 * guards drop it. The waiting answer is module state shared by the tests, so what one leaves
 * unclaimed the next could find.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import { askFirstPageAhead, keepFirstPageAheadToItsNavigation, takeFirstPageAhead } from './firstPageAhead'

type Answer = Promise<ApiResult<PageResult<unknown>, unknown>>

function asking() {
  const calls: [number, number, string[]][] = []
  // One promise for all calls, so toBe can tell that the very answer asked ahead came back.
  const answer: Answer = Promise.resolve([undefined, { data: [], length: 0 }])
  const fetch = (page: number, limit: number, statuses: string[]) => {
    calls.push([page, limit, statuses])
    return answer
  }
  return { calls, answer, fetch }
}

describe('a first page asked ahead', () => {
  it('asks for page 1 of ten rows, unfiltered, and is taken once, by that very call of that list only', () => {
    const { calls, answer, fetch } = asking()
    askFirstPageAhead('presence', fetch)
    expect(calls).toEqual([[1, 10, []]])
    // Each entry differs from the real call in one value, and a miss must leave the answer in
    // place for the match below.
    for (const [list, page, limit, statuses] of [
      ['leave', 1, 10, []],
      ['presence', 2, 10, []],
      ['presence', 1, 20, []],
      ['presence', 1, 10, ['late']],
    ] as const) {
      expect(takeFirstPageAhead(list, page, limit, statuses), `${list} ${page} ${limit} ${statuses.join()}`).toBeUndefined()
    }
    expect(takeFirstPageAhead('presence', 1, 10, [])).toBe(answer)
    expect(takeFirstPageAhead('presence', 1, 10, [])).toBeUndefined()
  })

  it('is dropped by the next navigation, and by its own navigation failing', async () => {
    const { answer, fetch } = asking()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: {} },
        { path: '/list', component: {}, beforeEnter: () => askFirstPageAhead('presence', fetch) },
        { path: '/elsewhere', component: {} },
      ],
    })
    keepFirstPageAheadToItsNavigation(router)
    await router.push('/')

    // The global guard clears before the route's beforeEnter asks, so this navigation does not
    // drop its own answer.
    await router.push('/list')
    expect(takeFirstPageAhead('presence', 1, 10, [])).toBe(answer)

    await router.push('/')
    await router.push('/list')
    await router.push('/elsewhere')
    expect(takeFirstPageAhead('presence', 1, 10, [])).toBeUndefined()

    // This guard runs after beforeEnter, so the page has been asked when the navigation is
    // refused.
    const refuse = router.beforeResolve((to) => to.path !== '/list')
    await router.push('/list')
    expect(router.currentRoute.value.path).toBe('/elsewhere')
    expect(takeFirstPageAhead('presence', 1, 10, [])).toBeUndefined()
    refuse()
  })
})
