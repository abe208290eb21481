import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios'

// Every channel's requests on their way, so that work ahead of need can wait until a screen
// has its answers instead of sharing a slow link with them.
const onTheirWay = new WeakSet<InternalAxiosRequestConfig>()
let count = 0
const waiting = new Set<() => void>()

function ended(config: InternalAxiosRequestConfig | undefined): void {
  if (!config || !onTheirWay.delete(config)) return
  count--
  if (count > 0) return
  for (const done of waiting) done()
  waiting.clear()
}

/** Counts the channel's requests from sending to answer: installed before the gateway's own steps, so it sees only what they let through. */
export function countRequests(channel: AxiosInstance): void {
  channel.interceptors.request.use((config) => {
    if (!onTheirWay.has(config)) {
      onTheirWay.add(config)
      count++
    }
    return config
  })
  channel.interceptors.response.use(
    (response) => {
      ended(response.config)
      return response
    },
    (error: unknown) => {
      ended((error as { config?: InternalAxiosRequestConfig } | null)?.config)
      throw error
    },
  )
}

/** Settles at once when no request of any channel is on its way, else when the last one is answered. */
export function requestsAnswered(): Promise<void> {
  if (count === 0) return Promise.resolve()
  return new Promise((done) => waiting.add(done))
}
