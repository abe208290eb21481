import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import type { ApiResult } from '@/api/result'
import type { ActionBody } from '@/api/types'
import { notifyNegative, notifyPositive } from '@/lib/notify'
import { unknownErrorText } from '@/components/unknownError'
import { requestOutcome, type RequestOutcome } from './requestOutcome'

/** Sending a request form: the busy state while it is out, and the notice on its answer. */
export function useRequestSubmit() {
  const { t } = useI18n()
  const submitting = ref(false)

  /** Resolves true when the server took the request. */
  async function send(
    request: () => Promise<ApiResult<ActionBody>>,
    outcomeOf: (result: ApiResult<ActionBody>) => RequestOutcome = requestOutcome,
  ): Promise<boolean> {
    submitting.value = true
    let outcome: RequestOutcome
    try {
      outcome = outcomeOf(await request())
    } finally {
      submitting.value = false
    }
    if (!outcome.accepted) {
      notifyNegative(outcome.text ?? unknownErrorText())
      return false
    }
    notifyPositive(outcome.text ?? t('common.success'))
    return true
  }

  return { submitting, send }
}
