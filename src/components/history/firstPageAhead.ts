import type { Router } from 'vue-router'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'

type PageAnswer = Promise<ApiResult<PageResult<unknown>, unknown>>

// what a list's first load asks for: page 1 of the lists' ten rows, with no status picked
const FIRST = { page: 1, limit: 10 } as const

let ahead: { list: string; answer: PageAnswer } | undefined

/**
 * Asks a list's first page as soon as the navigation to its screen begins, so the answer travels
 * while the screen's code is still on its way and being set up; the list's first load takes it.
 */
export function askFirstPageAhead(list: string, fetch: (page: number, limit: number, statuses: string[]) => PageAnswer): void {
  ahead = { list, answer: fetch(FIRST.page, FIRST.limit, []) }
}

/** The answer asked ahead for this list's very call, once; none for another list, page or filter. */
export function takeFirstPageAhead<T>(list: string, page: number, limit: number, statuses: readonly string[]): Promise<ApiResult<PageResult<T>, unknown>> | undefined {
  if (ahead?.list !== list || page !== FIRST.page || limit !== FIRST.limit || statuses.length > 0) return undefined
  const { answer } = ahead
  ahead = undefined
  return answer as Promise<ApiResult<PageResult<T>, unknown>>
}

/**
 * An answer asked ahead is only for the screen its navigation opens: the next navigation, or
 * this one failing, drops it unclaimed, so no later list is drawn from an old answer.
 */
export function keepFirstPageAheadToItsNavigation(router: Router): void {
  router.beforeEach(() => {
    ahead = undefined
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) ahead = undefined
  })
}
