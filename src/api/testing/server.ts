// A real local HTTP server for wire tests: it records what arrived and answers as told.
import type { IncomingHttpHeaders } from 'node:http'
import { listenLocally, readBody } from './localServer'

/**
 * The content is kept twice: bytes for exact comparison of binary data, value as the same bytes
 * read as UTF-8, meaningful for text only.
 */
export interface ReceivedPart {
  name: string
  filename?: string
  type?: string
  bytes: Buffer
  value: string
}

export interface Received {
  method: string
  /** The request target exactly as it arrived, slashes and all. */
  target: string
  path: string
  /** Decoded query pairs in the order they were sent. */
  query: [string, string][]
  headers: IncomingHttpHeaders
  body: Buffer
  json?: unknown
  parts?: ReceivedPart[]
}

export interface Reply {
  status?: number
  /** Sent as JSON unless it is a string. */
  body?: unknown
  /** The answer waits until this settles. */
  after?: Promise<unknown>
}

export interface TestServer {
  /** Base URL ending in "/". */
  url: string
  received: Received[]
  /**
   * Looked up anew for each request, so a test may assign another function while the server runs.
   */
  reply: (request: Received) => Reply
  close(): Promise<void>
}

export const defaultReply = { data: ['ok'] }

export async function startServer(reply: (request: Received) => Reply = () => ({ body: defaultReply })): Promise<TestServer> {
  // The handler needs this object before the port is known, so url and close hold placeholders
  // until listening has begun.
  const state: TestServer = { url: '', received: [], reply, close: async () => {} }
  const local = await listenLocally((req, res) => {
    void readBody(req).then(async (body) => {
      const received = describe(req.method ?? '', req.url ?? '', req.headers, body)
      // Recorded before the reply is chosen, so a test can inspect a request whose answer is still
      // held back by `after`.
      state.received.push(received)
      const { status = 200, body: answer, after } = state.reply(received)
      await after
      res.statusCode = status
      if (answer === undefined) {
        res.end()
      } else if (typeof answer === 'string') {
        res.end(answer)
      } else {
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify(answer))
      }
    })
  })
  state.url = local.url
  state.close = local.close
  return state
}

function describe(method: string, url: string, headers: IncomingHttpHeaders, body: Buffer): Received {
  const address = new URL(url, 'http://local')
  const received: Received = {
    method,
    target: url,
    path: address.pathname,
    query: [...address.searchParams.entries()],
    headers,
    body,
  }
  const type = headers['content-type'] ?? ''
  if (type.startsWith('application/json') && body.length > 0) received.json = JSON.parse(body.toString('utf8'))
  if (type.startsWith('multipart/form-data')) received.parts = parseMultipart(body, type)
  return received
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  // The boundary may be quoted; the back-reference demands the same closing quote, or none if none
  // opened it.
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2]
  if (!boundary) throw new Error(`no boundary in ${contentType}`)
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: ReceivedPart[] = []
  let start = body.indexOf(delimiter)
  // At the top of each pass start points at a delimiter. With boundary X,
  // "--X\r\nH\r\n\r\n1\r\n--X--" has its next delimiter at 13, so the chunk is bytes 5 to 10,
  // headerEnd is 1 and the content is "1". The second pass starts at 13, sees "--" after the
  // delimiter and stops.
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break
    const next = body.indexOf(delimiter, afterDelimiter)
    if (next === -1) throw new Error('unterminated multipart body')
    // each part: CRLF, headers, blank line, content, CRLF before the next delimiter
    const chunk = body.subarray(afterDelimiter + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    const head = chunk.subarray(0, headerEnd).toString('utf8')
    // A view into the body, not a copy; staying in bytes keeps binary content intact.
    const bytes = chunk.subarray(headerEnd + 4)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The word boundary before name= keeps the pattern from matching inside filename=.
    const part: ReceivedPart = {
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      bytes,
      value: bytes.toString('utf8'),
    }
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1]
    if (filename !== undefined) part.filename = filename
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]
    if (type !== undefined) part.type = type.trim()
    parts.push(part)
    start = next
  }
  return parts
}
