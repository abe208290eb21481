import type { HistoryScreenKind } from '@/components/history/historyScreenKind'

type Tab = HistoryScreenKind['tab']

/**
 * Each history tab's list operation, given the server words of the filter. Kept apart from the
 * screens' rows and details, so that the navigation to the page can ask before those arrive.
 */
export const historyFetches: Record<Tab, HistoryScreenKind['fetch']> = {
  presence: (api, page, limit, statuses) => api.attendance.getPrecenses(page, limit, statuses),
  leave: (api, page, limit, statuses) => api.workHour.getLeaves(page, limit, statuses),
  overtime: (api, page, limit, statuses) => api.workHour.getOvertimes(page, limit, statuses),
  switch_shift: (api, page, limit, statuses) => api.workHour.getSwitchShift(page, limit, statuses),
}

/** The tab a history address opens: an unknown word, or none, opens the first. */
export function historyTabOf(q: unknown): Tab {
  return typeof q === 'string' && Object.hasOwn(historyFetches, q) ? (q as Tab) : 'presence'
}
