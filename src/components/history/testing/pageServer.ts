// A real local HTTP server that pages a record set the way the personnel server does, so the
// lists can be tested through the real ApiClient. Tests can hold an answer back or replace it.
import { ApiClient } from '@/api/ApiClient'
import { listenLocally } from '@/api/testing/localServer'

export interface Reply {
  status?: number
  body?: unknown
}

export interface PageRequest {
  path: string
  page: number
  limit: number
  statuses: string[]
  /** The raw query text, as sent. */
  query: string
}

export interface PageServer {
  url: string
  requests: PageRequest[]
  /** The answer for a request; by default the page of `records` under the status filter. */
  reply: (request: PageRequest) => Reply | Promise<Reply>
  close(): Promise<void>
}

export interface StatusRecord {
  id: number
  status: string
}

/** The page the personnel server would give: filtered by status words, then sliced. */
export function pageOf<R extends { status?: string }>(records: R[], request: PageRequest, total?: number): Reply {
  const matching = request.statuses.length ? records.filter((r) => request.statuses.includes(r.status ?? '')) : records
  const start = (request.page - 1) * request.limit
  return { body: { data: matching.slice(start, start + request.limit), length: total ?? matching.length } }
}

export function statusRecords(count: number, statuses = ['pending', 'accept', 'reject', 'cancel']): StatusRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, status: statuses[i % statuses.length] }))
}

export async function startPageServer(records: StatusRecord[] = []): Promise<PageServer> {
  const state: PageServer = {
    url: '',
    requests: [],
    reply: (request) => pageOf(records, request),
    close: async () => {},
  }
  const local = await listenLocally((req, res) => {
    const address = new URL(req.url ?? '/', 'http://local')
    const request: PageRequest = {
      path: address.pathname,
      page: Number(address.searchParams.get('page')),
      limit: Number(address.searchParams.get('limit')),
      statuses: address.searchParams.getAll('status[]'),
      query: address.search.slice(1),
    }
    state.requests.push(request)
    void Promise.resolve(state.reply(request)).then(({ status = 200, body }) => {
      res.statusCode = status
      res.setHeader('Content-Type', 'application/json')
      res.end(body === undefined ? '' : JSON.stringify(body))
    })
  })
  state.url = local.url
  state.close = local.close
  return state
}

export function pageClient(server: PageServer): ApiClient {
  return new ApiClient({ baseUrl: server.url })
}

/** A promise with its resolver, to hold a server answer back until the test lets it go. */
export function gate<T = void>() {
  let open!: (value: T) => void
  const promise = new Promise<T>((resolve) => (open = resolve))
  return { promise, open }
}
