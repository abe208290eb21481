import { useConnectivityStore } from '@/stores/connectivity'
import { i18n } from '@/lib/i18n'

/**
 * The text of a failure the server gave no text for: "no connection" while the device has no
 * network, else the given text or the generic one. A server that left a call unanswered is no
 * reason to tell the user to check their network.
 */
export function unknownErrorText(fallback?: string): string {
  if (useConnectivityStore().deviceOffline) return i18n.global.t('common.error.no_connection')
  return fallback ?? i18n.global.t('common.error.unknown')
}
