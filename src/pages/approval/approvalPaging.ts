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
  return sliceOfAnswer(answer, page, perPage)
}

function sliceOfAnswer<T>(answer: PageResult<T> | undefined, page: number, perPage: number): PageResult<T> | undefined {
  const records = answer?.data
  if (!Array.isArray(records)) return answer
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
 * The phone list's fetch: page 1 asks the server, and the further pages of that load are cut out
 * of its answer, so scrolling through a long queue costs one request and one download. The whole
 * answer is what the server gives for a call without a page: a server that pages by itself has
 * then sent its first page, and the list ends there.
 */
export function keptUntilReset<T>(list: () => Promise<ApiResult<PageResult<T>, unknown>>): PageFetch<T> {
  let kept: Promise<ApiResult<PageResult<T>, unknown>> | undefined
  return async (page, limit) => {
    if (page === 1 || !kept) kept = list()
    const [error, answer] = await kept
    return [error, error ? answer : sliceOfAnswer(answer, page, limit)]
  }
}
