import { getCurrentScope, onScopeDispose } from 'vue'
import type { ApiErrorBody, ApiResult } from '@/api/result'
import { dayjs } from '@/lib/dates'

export const MONTH_SETTLE_MS = 500

export interface MonthRange {
  first: string
  last: string
}

/**
 * The first and last day ("YYYY-MM-DD") of the given month; without a month or year, of the
 * month of the picker day ("YYYY/MM/DD"), or of today when no day is selected.
 */
export function monthRange(month: number | undefined, year: number | undefined, pickerDay: string): MonthRange {
  let start = month && year ? dayjs(`${year}-${String(month).padStart(2, '0')}-01`, 'YYYY-MM-DD', true) : dayjs(pickerDay, 'YYYY/MM/DD', true)
  if (!start.isValid()) start = dayjs()
  return { first: start.startOf('month').format('YYYY-MM-DD'), last: start.endOf('month').format('YYYY-MM-DD') }
}

export interface MonthLoaderOptions<T> {
  fetch(first: string, last: string): Promise<ApiResult<{ data?: T }>>
  /** The selected picker day, used when a load names no month. */
  selectedDay(): string
  onLoaded(data: T, range: MonthRange): void
  onFailed(error: ApiErrorBody | undefined): void
  delayMs?: number
}

/**
 * Loads one month at a time. Moves of the month grid settle for a moment first, so a quick
 * run of moves loads only the last month shown, and an answer for any other month than the
 * one last asked for is dropped.
 */
export function useMonthLoader<T>(options: MonthLoaderOptions<T>) {
  const delayMs = options.delayMs ?? MONTH_SETTLE_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastAsked = ''
  let disposed = false

  async function loadShift(month?: number, year?: number): Promise<void> {
    const range = monthRange(month, year, options.selectedDay())
    lastAsked = range.first
    const [error, body] = await options.fetch(range.first, range.last)
    if (disposed || lastAsked !== range.first) return
    if (error || !body?.data) options.onFailed(error)
    else options.onLoaded(body.data, range)
  }

  function navigateCalendar(view: { year: number; month: number }): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void loadShift(view.month, view.year)
    }, delayMs)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(timer)
    })
  }

  return { loadShift, navigateCalendar }
}
