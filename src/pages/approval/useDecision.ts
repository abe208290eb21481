import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useApi } from '@/api/inject'
import type { ApprovalKind, Id } from '@/api/types'
import { notifyNegative, notifyPositive } from '@/lib/notify'
import { unknownErrorText } from '@/components/unknownError'
import { failureText, sendDecision, type DecisionFailure } from './decision'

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

/**
 * Sends the approver's decision once at a time, tells the user how it went and raises the
 * dialog's events. The notice is given here rather than by the screen: after a 401 the screen
 * has already made way for the login one when the answer arrives, and its events go nowhere.
 */
export function useDecision(kind: ApprovalKind, id: () => Id | undefined, emit: DecisionEmit) {
  const api = useApi()
  const { t } = useI18n()
  const loading = ref(false)

  async function decide(accept: boolean): Promise<void> {
    if (loading.value) return
    loading.value = true
    let outcome: Awaited<ReturnType<typeof sendDecision>>
    try {
      outcome = await sendDecision(api, kind, id() as Id, accept)
    } finally {
      loading.value = false
    }
    if (!outcome.ok) {
      notifyNegative(failureText(outcome.failure) ?? unknownErrorText())
      if (accept) emit('approve-error', outcome.failure)
      else emit('reject-error', outcome.failure)
    } else if (accept) {
      notifyPositive(t('main_menu.approval.decided.approved'))
      emit('approve')
    } else {
      notifyPositive(t('main_menu.approval.decided.rejected'))
      emit('reject')
    }
  }

  return { loading, decide }
}
