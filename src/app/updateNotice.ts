import { Notify } from 'quasar'
import { i18n } from '@/lib/i18n'

let shown = false

/** Stays until answered: the user picks the moment, so nothing reloads under a half-filled form. */
export function showUpdateNotice(apply: () => void): void {
  if (shown) return
  shown = true
  const { t } = i18n.global
  Notify.create({
    type: 'info',
    color: 'primary',
    message: t('app_update.ready'),
    timeout: 0,
    actions: [{ label: t('app_update.reload'), color: 'white', handler: apply }],
    onDismiss: () => (shown = false),
  })
}
