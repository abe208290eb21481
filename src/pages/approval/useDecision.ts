import { ref } from 'vue'
import { useApi } from '@/api/inject'
import type { ApiErrorBody } from '@/api/result'
import type { ApprovalKind, Id } from '@/api/types'

/** What a failed decision carries: the server's error body, its `msg` text, or nothing. */
export type DecisionFailure = ApiErrorBody | string | undefined

export interface DecisionEvents {
  approve: []
  reject: []
  'approve-error': [failure: DecisionFailure]
  'reject-error': [failure: DecisionFailure]
}

type DecisionEmit = ((event: 'approve') => void) &
  ((event: 'reject') => void) &
  ((event: 'approve-error', failure: DecisionFailure) => void) &
  ((event: 'reject-error', failure: DecisionFailure) => void)

/** Sends the approver's decision once at a time and tells the outcome as the dialog's events. */
export function useDecision(kind: ApprovalKind, id: () => Id | undefined, emit: DecisionEmit) {
  const api = useApi()
  const loading = ref(false)

  async function decide(accept: boolean): Promise<void> {
    if (loading.value) return
    loading.value = true
    const [error, data] = await api.approval.submitAction(id() as Id, kind, accept)
    loading.value = false
    if (error) {
      if (accept) emit('approve-error', error)
      else emit('reject-error', error)
    } else if (data?.success !== true) {
      if (accept) emit('approve-error', data?.msg)
      else emit('reject-error', data?.msg)
    } else if (accept) {
      emit('approve')
    } else {
      emit('reject')
    }
  }

  return { loading, decide }
}
