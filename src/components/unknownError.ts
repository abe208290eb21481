import { useConnectivityStore } from '@/stores/connectivity'
import { i18n } from '@/lib/i18n'

/**
 * The text of a failure the server gave no text for: "no connection" while the app is offline,
 * else the given text or the generic one.
 */
export function unknownErrorText(fallback?: string): string {
  if (useConnectivityStore().offline) return i18n.global.t('common.error.no_connection')
  return fallback ?? i18n.global.t('common.error.unknown')
}
