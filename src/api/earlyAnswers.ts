import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { earlyAnswersGlobal } from './startCalls'

/** What the page's own request for a start read came back with. */
export interface PageAnswer {
  status: number
  statusText: string
  headers: Record<string, string>
  body: string
}

/** A start read the page sent before the code arrived, as its inline script leaves it. */
export interface EarlyAnswer {
  url: string
  authorization: string
  /** null when the request did not get through. */
  answer: Promise<PageAnswer | null>
}

let unclaimed: EarlyAnswer[] = []

function pending(): EarlyAnswer[] {
  const page = globalThis as Record<string, unknown>
  const left = page[earlyAnswersGlobal]
  if (Array.isArray(left)) unclaimed.push(...(left as EarlyAnswer[]))
  delete page[earlyAnswersGlobal]
  return unclaimed
}

/** The start is over: a read made later asks the server, however like a start read it is. */
export function dropEarlyAnswers(): void {
  pending()
  unclaimed = []
}

// only a plain read, to the very address and under the very session the page used
function claim(config: InternalAxiosRequestConfig, url: string): EarlyAnswer | undefined {
  if ((config.method ?? 'get').toLowerCase() !== 'get' || config.data !== undefined || config.signal) return undefined
  const authorization = config.headers.get('Authorization')
  const list = pending()
  const index = list.findIndex((early) => early.url === url && early.authorization === authorization)
  return index < 0 ? undefined : list.splice(index, 1)[0]
}

/** The page's answer, or none once the request's own time is up, as the browser's request would time out. */
function withinTimeout(answer: Promise<PageAnswer | null>, config: InternalAxiosRequestConfig): Promise<PageAnswer | null> {
  if (!config.timeout) return answer
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {})), config.timeout)
    void answer.then((value) => {
      clearTimeout(timer)
      resolve(value)
    })
  })
}

/** The page's answer as the browser's own request would have given it: a status out of range fails. */
function asResponse(answer: PageAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = { data: answer.body, status: answer.status, statusText: answer.statusText, headers: answer.headers, config, request: {} }
  if (!config.validateStatus || config.validateStatus(answer.status)) return response
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, response.request, response)
}

/**
 * A channel's transport: a start read the page has already sent takes that answer, once;
 * everything else, and a read whose early request did not get through, goes out as usual.
 * `urlOf` gives a request's whole address as the channel builds it.
 */
export function earlyAnswerAdapter(send: AxiosAdapter, urlOf: (config: InternalAxiosRequestConfig) => string): AxiosAdapter {
  return async (config) => {
    const early = claim(config, urlOf(config))
    const answer = early ? await withinTimeout(early.answer, config) : null
    if (!answer) return send(config)
    // handed over in a task of its own, as the network's answer would be: an answer already in
    // would otherwise run its screen's update inside the task that asked, often the first render
    await new Promise((given) => setTimeout(given, 0))
    return asResponse(answer, config)
  }
}
