import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { useApi } from '@/api/inject'
import { errorText } from '@/api/errorText'
import type { LoginBody } from '@/api/types'
import { notifyNegative } from '@/lib/notify'
import { profileFromLogin, type EmployeeProfile } from '@/stores/profile'
import { useUserStore } from '@/stores/user'

export interface Session {
  oldToken: string
  token: string
  profile: EmployeeProfile & { id: number }
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The session a login answer grants, or null when the answer cannot start one: without
 * both tokens or a user with a whole-number id, the guard or the server would turn the
 * user away right after a "successful" login.
 */
export function sessionFromLogin(body: LoginBody | undefined): Session | null {
  if (!body || typeof body !== 'object' || !body.user || typeof body.user !== 'object') return null
  if (!filled(body.old_token) || !filled(body.token)) return null
  const profile = profileFromLogin(body.user)
  if (profile.id === null) return null
  return { oldToken: body.old_token, token: body.token, profile: profile as Session['profile'] }
}

/** Signs in once at a time; `busy` is true while an attempt is under way. */
export function useSignIn() {
  const api = useApi()
  const user = useUserStore()
  const router = useRouter()
  const { t } = useI18n()
  const busy = ref(false)

  async function signIn(username: string, password: string, deviceId: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const [error, body] = await api.auth.login(username, password, deviceId)
      const session = error ? null : sessionFromLogin(body)
      if (!session) {
        notifyNegative(errorText(error, ['message']) ?? t('auth.unknown_error'))
        return false
      }
      user.setUser(session.profile)
      user.setToken(session.oldToken)
      user.setToken(session.token, 'v1')
      // the guard's redirect query is deliberately not followed
      await router.replace({ name: 'home' })
      return true
    } finally {
      busy.value = false
    }
  }

  return { busy, signIn }
}
