import { useI18n } from 'vue-i18n'
import type { Id } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { sameEmployee } from './sameEmployee'

/** The employee's name, or "(You)" when the employee is the signed-in user. */
export function useSelfLabel() {
  const { t } = useI18n()
  const user = useUserStore()
  return (employeeId: Id | null | undefined, name: string | undefined): string =>
    sameEmployee(employeeId, user.profile?.id) ? `(${t('switch_shift.you')})` : (name ?? '')
}
