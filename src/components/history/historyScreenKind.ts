import type { Component } from 'vue'
import type { ApiClient } from '@/api/ApiClient'
import type { ApiResult } from '@/api/result'
import type { PageResult } from '@/api/types'
import type { StatusOption } from './status'

/** What one kind's history screen is made of; the screen itself is shared. */
export interface HistoryScreenKind {
  /** The tab's name on the history page, and the word in its route. */
  tab: 'presence' | 'leave' | 'overtime' | 'switch_shift'
  /** Message key of the tab's label. */
  label: string
  icon: string
  /** Message key of the header card's title. */
  title: string
  /** The filter's choices. */
  options: readonly StatusOption[]
  /** The kind's list operation, given the server words of the filter. */
  fetch(api: ApiClient, page: number, limit: number, statuses: string[]): Promise<ApiResult<PageResult<unknown>, unknown>>
  /** The kind's row, raising "detail" with its record. */
  row: Component
  /** The kind's detail, and the name of the property it takes the record by. */
  detail: Component
  detailProp: string
}
