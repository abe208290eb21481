import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import type { PageFetch } from '@/components/history/usePagedLoader'

/**
 * The approval lists are asked for without a page, and a server that does not page them answers
 * every record: then the page asked for is cut out here. An answer of at most one page is taken
 * as the server's own page.
 */
export function pageOfAnswer<T>(answer: PageResult<T> | undefined, page: number, perPage: number): PageResult<T> | undefined {
  const records = answer?.data
  if (!Array.isArray(records) || records.length <= perPage) return answer
  const start = (page - 1) * perPage
  // the answer itself proves at least this many, whatever its total says
  const length = Math.max(Number(answer?.length) || 0, records.length)
  return { ...answer, data: records.slice(start, start + perPage), length }
}

export async function pageOfList<T>(
  list: Promise<ApiResult<PageResult<T>, unknown>>,
  page: number,
  perPage: number,
): Promise<ApiResult<PageResult<T>, unknown>> {
  const [error, answer] = await list
  return [error, error ? answer : pageOfAnswer(answer, page, perPage)]
}

/**
 * Drops records already shown since the last page 1, so a server that pages by itself but was
 * given no page number cannot repeat its first page as the next one; a page of repeats is an
 * empty page, which ends the loading.
 */
export function withoutRepeats<T extends { id?: unknown }>(fetch: PageFetch<T>): PageFetch<T> {
  let seen = new Set<unknown>()
  return async (page, limit) => {
    if (page === 1) seen = new Set()
    // an answer that arrives after a newer page 1 must not mark rows of the fresh list
    const shown = seen
    const result = await fetch(page, limit)
    const [error, answer] = result
    if (error || !Array.isArray(answer?.data)) return result
    const fresh = answer.data.filter((record) => record?.id == null || !shown.has(record.id))
    for (const record of fresh) if (record?.id != null) shown.add(record.id)
    return [undefined, { ...answer, data: fresh }]
  }
}
