import { settings } from '@/lib/settings'

/**
 * Whether the loading bar follows a request: only the personnel server's calls, and not the
 * periodic connectivity check, which would otherwise flash the bar every minute.
 */
export function isLoadingBarRequest(url: string | URL): boolean {
  const address = String(url)
  return address.startsWith(settings.apiBaseUrl) && !address.endsWith('/api/check')
}
