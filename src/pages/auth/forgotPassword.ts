import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { errorText } from '@/api/errorText'
import { useApi } from '@/api/inject'
import { notifyNegative, notifyPositive } from '@/lib/notify'
import { unknownErrorText } from '@/components/unknownError'

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/** Something, "@", a domain with a dot, and no spaces inside; spaces around are forgiven. */
export function looksLikeAddress(text: string): boolean {
  return ADDRESS.test(text.trim())
}

/** Asks for a reset link, once at a time; `busy` is true while the ask is out. */
export function useForgotPassword() {
  const api = useApi()
  const { t } = useI18n()
  const busy = ref(false)

  /** Resolves true when the server took the ask; every outcome is told with a notice. */
  async function send(address: string): Promise<boolean> {
    if (busy.value || !looksLikeAddress(address)) return false
    busy.value = true
    try {
      const [error, body] = await api.auth.forgetPassword(address.trim())
      // only a body that says in so many words that it succeeded is a success, whatever the status
      if (error || body?.success !== true) {
        notifyNegative(errorText(error ?? body, ['message']) ?? unknownErrorText())
        return false
      }
      // only what the server says: the app never tells whether the address has an account
      notifyPositive(errorText(body, ['message']) ?? t('auth.forgot_password.sent'))
      return true
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
