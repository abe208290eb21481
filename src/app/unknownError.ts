import { useConnectivityStore } from '@/stores/connectivity'
import { i18n } from './i18n'

/** The text of a failure the server gave no text for: "no connection" while the app is offline. */
export function unknownErrorText(): string {
  return i18n.global.t(useConnectivityStore().offline ? 'common.error.no_connection' : 'common.error.unknown')
}
