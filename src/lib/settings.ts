// Every deployment setting, read once from the build's environment.
import { deviceTimeZone, knownTimeZone } from './timeZone'

const env = import.meta.env

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/**
 * A server's base URL as a whole address: behind a reverse proxy it is often a path of the
 * app's own origin ("/" or "/hr/"), which is read against the page's address.
 */
export function baseUrlOf(configured: string, page: string | null = globalThis.location?.href ?? null): string {
  const base = withTrailingSlash(configured)
  try {
    return new URL(base, page ?? undefined).href
  } catch {
    return base
  }
}

export const settings = Object.freeze({
  /** Personnel server base URL; always ends in "/". */
  apiBaseUrl: baseUrlOf(env.VITE_API_BASE_URL || 'http://localhost:4310/'),
  /** Face-match service base URL; always ends in "/". */
  faceApiBaseUrl: baseUrlOf(env.VITE_FACE_API_BASE_URL || 'http://localhost:4311/'),
  /** Push application id (a UUID); empty turns push off. */
  oneSignalAppId: env.VITE_ONESIGNAL_APP_ID || '',
  oneSignalSafariWebId: env.VITE_ONESIGNAL_SAFARI_WEB_ID || '',
  mapTileUrl: env.VITE_MAP_TILE_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  makerName: env.VITE_MAKER_NAME || 'Tarvelo Team',
  makerUrl: env.VITE_MAKER_URL || 'https://example.com/',
  /** The organisation's privacy policy, linked from the login and the settings; empty: no link. */
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL || '',
  /** The zone the personnel server's zone-less times are meant in; the device's unless set. */
  organisationTimeZone: knownTimeZone(env.VITE_ORGANISATION_TIME_ZONE) ?? deviceTimeZone(),
  appName: 'Tarvelo',
  /** package.json's version, the phone projects' too. */
  appVersion: __APP_VERSION__,
})
