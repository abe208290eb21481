// Every deployment setting, read once from the build's environment.
import { deviceTimeZone, knownTimeZone } from './timeZone'

const env = import.meta.env

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = Object.freeze({
  /** Personnel server base URL; always ends in "/". */
  apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL || 'http://localhost:4310/'),
  /** Face-match service base URL; always ends in "/". */
  faceApiBaseUrl: withTrailingSlash(env.VITE_FACE_API_BASE_URL || 'http://localhost:4311/'),
  /** Push application id (a UUID); empty turns push off. */
  oneSignalAppId: env.VITE_ONESIGNAL_APP_ID || '',
  oneSignalSafariWebId: env.VITE_ONESIGNAL_SAFARI_WEB_ID || '',
  mapTileUrl: env.VITE_MAP_TILE_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  makerName: env.VITE_MAKER_NAME || 'Tarvelo Team',
  makerUrl: env.VITE_MAKER_URL || 'https://example.com/',
  /** The zone the personnel server's zone-less times are meant in; the device's unless set. */
  organisationTimeZone: knownTimeZone(env.VITE_ORGANISATION_TIME_ZONE) ?? deviceTimeZone(),
  appName: 'Tarvelo',
  appVersion: '3.0.0',
})
