import axios, { getAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { platformName } from '@/platform/device'
import { encodeQuery } from './query'
import { countRequests } from './inFlight'
import { defaultHeaders } from './headers'
import { earlyAnswerAdapter } from './earlyAnswers'

/** Long enough for a photo upload on a slow phone network, short enough not to hang a screen. */
export const requestTimeoutMs = 60_000

export function createChannel(
  baseURL: string,
  headers: Record<string, string> = { ...defaultHeaders },
): AxiosInstance {
  const channel = axios.create({
    baseURL,
    headers,
    timeout: requestTimeoutMs,
    paramsSerializer: { serialize: (params) => encodeQuery(params) },
  })
  const builtIn = channel.defaults.adapter
  channel.defaults.adapter = earlyAnswerAdapter((config) => getAdapter(builtIn, config)(config), (config) => channel.getUri(config))
  channel.interceptors.request.use(sendFormsAsBuilt)
  countRequests(channel)
  return channel
}

// Axios turns a FormData into JSON when the content type says JSON. Without the type, the
// HTTP layer writes the multipart type with its boundary itself.
function sendFormsAsBuilt(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.data instanceof FormData) config.headers.delete('Content-Type')
  return config
}

/**
 * Exactly one slash between base URL and path, then the request's log line. Only the
 * platform, method and address are logged: never headers (the token) or bodies.
 */
export function normaliseRequest(config: InternalAxiosRequestConfig): void {
  const base = config.baseURL ?? ''
  let path = config.url ?? ''
  if (base === '' || path === '') return
  if (!base.endsWith('/') && !path.startsWith('/')) path = `/${path}`
  if (path.startsWith('/') && base.endsWith('/')) path = path.slice(1)
  config.url = path
  console.log(`${platformName()} ${(config.method ?? 'get').toLowerCase()} ${base}${path}`)
}
