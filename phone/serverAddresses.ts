// A phone build must not ship the local demo's addresses: on a phone "localhost" is the phone
// itself, and a plain-HTTP server is blocked (mixed content, Android's cleartext rule, iOS's ATS).
import { loadEnv } from 'vite'

/** The settings a phone build talks to, by their variable names. */
export const SERVER_VARIABLES = ['VITE_API_BASE_URL', 'VITE_FACE_API_BASE_URL'] as const

/** Set to "true" for a build meant for the demo on a local network, where plain HTTP is expected. */
export const LOCAL_DEMO_FLAG = 'PHONE_LOCAL_DEMO'

const LOCAL_HOSTS = /^(localhost|.*\.localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1?\])$/i

/** What is wrong with one address for a store build, or null when it will do. */
function fault(value: string | undefined): string | null {
  if (!value) return 'is not set (the app would fall back to the local demo server)'
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `"${value}" is not an address`
  }
  if (url.protocol !== 'https:') return `"${value}" is not HTTPS`
  if (LOCAL_HOSTS.test(url.hostname)) return `"${value}" points at localhost, which on a phone is the phone itself`
  return null
}

/** One line per refused address; none for a build that may go ahead. */
export function refusedServerAddresses(env: Record<string, string | undefined>): string[] {
  if (env[LOCAL_DEMO_FLAG] === 'true') return []
  return SERVER_VARIABLES.flatMap((name) => {
    const problem = fault(env[name])
    return problem ? [`${name} ${problem}`] : []
  })
}

/** The build's settings as Vite reads them: `.env` files of the mode, overridden by the environment. */
export function buildEnv(root: string, mode = 'production'): Record<string, string> {
  return loadEnv(mode, root, ['VITE_', 'PHONE_'])
}
