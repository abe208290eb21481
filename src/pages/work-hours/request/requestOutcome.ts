import { errorText } from '@/api/errorText'
import type { ApiResult } from '@/api/result'
import type { ActionBody } from '@/api/types'

/** What to tell the user after a request; a missing text means the catalog's own. */
export interface RequestOutcome {
  accepted: boolean
  text: string | undefined
}

const nonEmpty = (text: unknown): string | undefined =>
  typeof text === 'string' && text.trim() !== '' ? text : undefined

/** Leave and overtime: the server's own words, whichever member it put them in. */
export function requestOutcome([error, data]: ApiResult<ActionBody>): RequestOutcome {
  if (!error && data?.success === true) return { accepted: true, text: nonEmpty(data.msg) }
  return { accepted: false, text: errorText(error, ['msg', 'message']) ?? nonEmpty(data?.msg) }
}

/** Swap requests read a refusal's text from the error's message or the answer's msg only. */
export function swapOutcome([error, data]: ApiResult<ActionBody>): RequestOutcome {
  if (error) return { accepted: false, text: errorText(error, ['message']) }
  if (data?.success !== true) return { accepted: false, text: nonEmpty(data?.msg) }
  return { accepted: true, text: undefined }
}

/** The editor leaves markup such as "<br>" behind when its text is deleted. */
export function isBlankHtml(html: string | null | undefined): boolean {
  if (!html) return true
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ').trim() === ''
}
