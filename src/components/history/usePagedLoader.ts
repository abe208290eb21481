import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { notifyNegative } from '@/lib/notify'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import { pageFailed } from './pageFailed'

/** Told true when everything is loaded, false when more pages may follow. */
export type LoadDone = (allLoaded: boolean) => void

export type PageFetch<T> = (page: number, limit: number) => Promise<ApiResult<PageResult<T>, unknown>>

/** What an infinite scroll needs so that a reset can wake it from a stopped or waiting state. */
export interface ScrollControl {
  stop(): void
  reset(): void
  resume(): void
}

export interface PagedLoaderOptions<T> {
  /** Called afresh for every page, so a host may pass one that reads its current filter. */
  fetch: PageFetch<T>
  /** The infinite scroll the pages feed, once it is mounted. */
  scroll?: MaybeRefOrGetter<ScrollControl | null | undefined>
  perPage?: number
  debounceMs?: number
  /** Where a failed page is reported; a negative notice by default. */
  onError?: (text: string) => void
}

interface Call {
  reset: boolean
  dones: LoadDone[]
}

export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : 'Unknown error'
}

/** A host's fetch that broke its promise never to throw still ends as an error. */
export function fetchPage<T>(fetch: PageFetch<T>, page: number, limit: number): Promise<ApiResult<PageResult<T>, unknown>> {
  return Promise.resolve()
    .then(() => fetch(page, limit))
    .catch((failure: unknown): ApiResult<PageResult<T>, unknown> => [failure ?? {}, undefined])
}

/**
 * Server paging for the phone lists: pages appended as the user scrolls, a total, and the stop
 * rules. Calls are debounced; answers to requests made before the latest reset are dropped, so
 * rows of two filters never mix and the page counter never advances twice.
 */
export function usePagedLoader<T>(options: PagedLoaderOptions<T>) {
  const perPage = options.perPage ?? 10
  const debounceMs = options.debounceMs ?? 10
  const report = options.onError ?? notifyNegative

  const historyList = shallowRef<T[]>([])
  // the same records as received, one array per page that never changes once in: a list that
  // draws page by page redraws only the new page when one is appended
  const pages = shallowRef<readonly T[][]>([])
  const maxLength = ref(0)
  const currentPage = ref(1)
  const loading = ref(false)
  // whether the list since the last reset has had its answer: until then it has no total to show
  const answered = ref(false)
  // the first page since the last reset failed: the list has nothing to show but that
  const failed = ref(false)

  // bumped by every reset (and on disposal): an answer from an older generation is stale
  let generation = 0
  let pending: Call | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  // completions waiting on the request now in flight
  let waiting: LoadDone[] | undefined

  function load(reset = false, done?: LoadDone): void {
    // A merged burst keeps every completion, so a dropped caller is not left waiting, and keeps
    // a reset asked by any of its calls, so a filter change is never lost to a scroll request.
    pending = {
      reset: reset || (pending?.reset ?? false),
      dones: [...(pending?.dones ?? []), ...(done ? [done] : [])],
    }
    clearTimeout(timer)
    timer = setTimeout(run, debounceMs)
  }

  function run(): void {
    const call = pending
    pending = undefined
    timer = undefined
    if (!call) return
    if (call.reset) {
      generation++
      historyList.value = []
      pages.value = []
      answered.value = false
      failed.value = false
      currentPage.value = 1
      waiting = undefined
      const scroll = toValue(options.scroll)
      scroll?.stop()
      scroll?.reset()
      call.dones.push((allLoaded) => {
        // measured once the new rows are drawn, or an empty list looks like room for more
        if (!allLoaded) void nextTick(() => toValue(options.scroll)?.resume())
      })
    } else if (waiting) {
      // the next page is already on its way: share its outcome rather than ask twice
      waiting.push(...call.dones)
      return
    }
    void request(call.dones)
  }

  async function request(dones: LoadDone[]): Promise<void> {
    const mine = generation
    waiting = dones
    loading.value = true
    failed.value = false
    const [error, body] = await fetchPage(options.fetch, currentPage.value, perPage)
    if (mine !== generation) return
    waiting = undefined
    loading.value = false
    failed.value = historyList.value.length === 0 && pageFailed(error, body)
    if (error) {
      report(errorMessage(error))
      return
    }
    const records = body?.data
    if (!Array.isArray(records)) return
    historyList.value = [...historyList.value, ...records]
    pages.value = [...pages.value, records as T[]]
    maxLength.value = Number(body?.length) || 0
    answered.value = true
    currentPage.value++
    const allLoaded = historyList.value.length >= maxLength.value || records.length === 0
    for (const done of dones) done(allLoaded)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(timer)
      pending = undefined
      generation++
    })
  }

  return { historyList, pages, maxLength, currentPage, perPage, loading, answered, failed, load }
}


/** What hosts hold of either history list: reload, from page 1 with `reset`. */
export interface HistoryListHandle {
  load(reset?: boolean, done?: LoadDone): void
  /** The element that scrolls the rows, when the list scrolls them itself. */
  scroller?: HTMLElement | null
}
