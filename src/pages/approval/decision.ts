import type { ApiClient } from '@/api/ApiClient'
import { errorText } from '@/api/errorText'
import type { ApiErrorBody } from '@/api/result'
import type { ApprovalKind, Id } from '@/api/types'

/** What a failed decision carries: the server's error body, its `msg` text, or nothing. */
export type DecisionFailure = ApiErrorBody | string | undefined

export type DecisionOutcome = { ok: true } | { ok: false; failure: DecisionFailure }

/** Sends one decision; the server has taken it only when it answers `success` true. */
export async function sendDecision(api: ApiClient, kind: ApprovalKind, id: Id, accept: boolean): Promise<DecisionOutcome> {
  const [error, data] = await api.approval.submitAction(id, kind, accept)
  if (error) return { ok: false, failure: error }
  if (data?.success !== true) return { ok: false, failure: data?.msg }
  return { ok: true }
}

/**
 * Whether the server now holds this decision for the request: after a failure whose answer may
 * have been lost on its way back, or that came because the request was decided meanwhile.
 */
export async function serverHolds(api: ApiClient, kind: ApprovalKind, id: Id, accept: boolean): Promise<boolean> {
  const [error, body] = await api.approval.get(kind, id)
  return !error && body?.data?.status === (accept ? 'accept' : 'reject')
}

/** The server's own text of a failed decision: the `msg` it gave, or its error body's `message`. */
export function failureText(failure: DecisionFailure): string | undefined {
  const text = typeof failure === 'string' ? failure : errorText(failure, ['message'])
  return text?.trim() ? text : undefined
}
