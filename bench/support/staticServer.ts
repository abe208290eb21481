import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface StaticServer {
  url: string
  /** Body bytes sent, and files answered, since the server started or since the last reset. */
  sent(): { bytes: number; files: number }
  resetSent(): void
  close(): Promise<void>
}

/**
 * Serves a built page the way a production host would: gzip (level 9, what Vite's size report
 * uses) for text, SPA fallback to index.html. The floor and the app go through the same server,
 * so neither is favoured by how it is served.
 */
export async function serveStatic(dir: string, port: number): Promise<StaticServer> {
  const root = resolve(dir)
  const cache = new Map<string, { body: Buffer; gzip: boolean; type: string }>()
  let sent = { bytes: 0, files: 0 }

  async function load(pathname: string) {
    const cached = cache.get(pathname)
    if (cached) return cached
    const file = normalize(join(root, decodeURIComponent(pathname)))
    if (file !== root && !file.startsWith(root + sep)) return undefined
    let target = file
    let raw: Buffer
    try {
      raw = await readFile(target)
    } catch {
      // deep links of the single-page app; a missing asset stays a 404
      if (extname(pathname)) return undefined
      target = join(root, 'index.html')
      raw = await readFile(target)
    }
    const ext = extname(target)
    const gzip = compressible.has(ext)
    const entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip, type: types[ext] ?? 'application/octet-stream' }
    cache.set(pathname, entry)
    return entry
  }

  const server: Server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost')
    load(pathname === '/' ? '/index.html' : pathname).then(
      (entry) => {
        if (!entry) {
          response.writeHead(404).end()
          return
        }
        response.writeHead(200, {
          'content-type': entry.type,
          'content-length': entry.body.length,
          'cache-control': 'no-store',
          ...(entry.gzip ? { 'content-encoding': 'gzip' } : {}),
        })
        sent = { bytes: sent.bytes + entry.body.length, files: sent.files + 1 }
        response.end(entry.body)
      },
      () => response.writeHead(500).end(),
    )
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    resetSent: () => void (sent = { bytes: 0, files: 0 }),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
