import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { confirmDialog } from '@/lib/confirm'
import { useUserStore } from '@/stores/user'

/** The confirmed logout of the drawer and the profile menu; resolves true once the login screen is reached. */
export function useLogout(): () => Promise<boolean> {
  const { t } = useI18n()
  const router = useRouter()
  const userStore = useUserStore()

  return async function logout(): Promise<boolean> {
    const confirmed = await confirmDialog({
      title: t('common.confirm'),
      message: t('auth.logout_confirm'),
      cancel: t('common.cancel'),
      ok: t('common.yes'),
    })
    if (!confirmed) return false
    userStore.logout()
    await router.push({ name: 'login' })
    return true
  }
}
