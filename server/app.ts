/*
 * Runs the demo backend as two Fastify servers, the API and the face service, over one SQLite
 * database and one shared context. Startup goes in a fixed order: settings, an optional wipe of
 * the data folder, the database and context, seeding, routes, then listening, so the first request
 * already finds its data. The public URL and the servers' own origins depend on the ports and are
 * filled in last. Closing takes both servers down before the database.
 */
import { mkdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { demoAccounts, settingsFromEnv, type DemoAccount, type EnvSettings } from './config.ts'
import type { Ctx } from './context.ts'
import { openDatabase } from './db.ts'
import { faceRoutes } from './face.ts'
import { FILE_LIMIT_BYTES, installErrorHandling, pathOf, type ApiError } from './http.ts'
import { accountRoutes } from './routes/account.ts'
import { approvalRoutes } from './routes/approval.ts'
import { attendanceRoutes } from './routes/attendance.ts'
import { appRoutes, isAppPath, tileRoutes, uploadRoutes } from './routes/files.ts'
import { generalRoutes } from './routes/general.ts'
import { passwordResetRoutes } from './routes/passwordReset.ts'
import { peopleRoutes } from './routes/people.ts'
import { requestRoutes } from './routes/requests.ts'
import { testHookRoutes } from './routes/testHooks.ts'
import { keepShiftToClockInto, prepareDemoAccounts, seedIfEmpty } from './seed.ts'

export interface DemoServerOptions {
  dataDir: string
  /** 0 picks a free port. */
  port?: number
  /**
   * Left out or 0, the system picks a free port here too, independently of the API's.
   */
  facePort?: number
  host?: string
  /** A built app to serve at "/". */
  appDir?: string
  testHooks?: boolean
  /** Start from an empty database. */
  reset?: boolean
  /** Policy settings; the environment's defaults otherwise. */
  settings?: Partial<EnvSettings>
  /** The clock, replaceable in tests. */
  now?: () => number
  /** Where request lines and failures go; nowhere by default. */
  log?: (line: string) => void
}

export interface DemoServer {
  apiUrl: string
  faceUrl: string
  ctx: Ctx
  accounts: DemoAccount[]
  /**
   * May be called more than once: later calls get the first one's promise.
   */
  close(): Promise<void>
}

export const DATABASE_FILE = 'tarvelo.sqlite'

const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Requested-With, Accept'

/**
 * Returning the reply ends the request in the hook; returning undefined lets it go on to its
 * route. The set is looked up on each request, so origins added after the hook is installed count
 * as well.
 */
function corsHook(allowed: Set<string>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin
    const preflight = req.method === 'OPTIONS'
    if (!origin) return preflight ? reply.code(204).send() : undefined
    // Only the preflight is refused. An ordinary request from an unlisted origin still runs, but
    // without the allow header the browser keeps the answer from the calling page.
    if (!allowed.has(origin)) return preflight ? reply.code(403).send({ message: 'This origin may not call the server' }) : undefined
    // The header differs by origin, so `vary` stops a cache from handing one origin's answer to
    // another.
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (preflight) {
      return reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send()
    }
  }
}

function baseServer(allowed: Set<string>, log: (line: string) => void, shapeOf: (req: FastifyRequest) => ApiError['shape']): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // a base URL ending in "/" joined to a path starting with one gives "//uploads/…"
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
    // bodies are checked as sent: a text is not a number
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  })
  app.addHook('onRequest', corsHook(allowed))
  // method, path and status only: no query, header or body reaches the log
  app.addHook('onResponse', async (req, reply) => log(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`))
  installErrorHandling(app, log, shapeOf)
  return app
}

/**
 * Chooses the form of an error body from the path, with repeated slashes collapsed first. The name
 * must end at a slash or the end of the path: "/api/cuti/5" gives 'action', "/api/cutian" gives
 * 'plain'.
 */
function shapeOf(req: FastifyRequest): ApiError['shape'] {
  const path = pathOf(req).replace(/\/+/g, '/')
  if (/^\/api\/v1\/shift\/presence\/(in|out)\/?$/.test(path)) return 'clock'
  if (/^\/api\/(pengajuan|cuti|lembur|tukar_shift)(\/|$)/.test(path)) return 'action'
  return 'plain'
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  // Later keys win, and a key passed as undefined still replaces the default.
  const settings = { ...settingsFromEnv({}), ...options.settings }
  const accounts = demoAccounts(settings)
  const log = options.log ?? (() => {})
  const dataDir = resolve(options.dataDir)
  const uploads = join(dataDir, 'uploads')
  // Attachments sit beside the uploads folder, outside the tree handed to `uploadRoutes`.
  const dirs = { media: join(uploads, 'media'), presence: join(uploads, 'presence'), attachments: join(dataDir, 'attachments') }
  if (options.reset) {
    // SQLite's -wal and -shm files belong to the database file and must go with it. This has to
    // happen before the folders are made and the database is opened.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'uploads', 'attachments']) {
      rmSync(join(dataDir, name), { recursive: true, force: true })
    }
  }
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true })

  const db = openDatabase(join(dataDir, DATABASE_FILE))
  let publicUrl = ''
  const ctx: Ctx = {
    db,
    now: options.now ?? Date.now,
    // A function, because the port is unknown until the API listens; a plain string would stay
    // empty in the context.
    publicUrl: () => publicUrl,
    dirs,
    geofenceMeters: settings.geofenceMeters,
    tokenTtlMs: settings.tokenTtlMinutes * 60_000,
    log,
    notify(userId, message) {
      const at = ctx.now()
      db.prepare('INSERT INTO notification (user_id, message, status, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?)').run(userId, message, 'unread', at, at)
    },
  }
  // One set for both servers, so the origins added after listening reach both.
  const allowed = new Set(settings.allowedOrigins)
  const api = baseServer(allowed, log, shapeOf)
  const face = baseServer(allowed, log, () => 'plain')
  try {
    seedIfEmpty(ctx, accounts)
    await prepareDemoAccounts(ctx, accounts)

    // `parts` caps files and fields together; the separate limits add up to 103, within its 110.
    await api.register(multipart, { limits: { fileSize: FILE_LIMIT_BYTES, files: 3, fields: 100, parts: 110, fieldSize: 200 * 1024 } })
    generalRoutes(api, ctx)
    // a demo left running overnight still offers its accounts a shift to clock in to
    const demoUsernames = new Set(accounts.map((a) => a.username))
    accountRoutes(api, ctx, (userId, username) => {
      if (demoUsernames.has(username)) keepShiftToClockInto(ctx, userId)
    })
    passwordResetRoutes(api, ctx)
    attendanceRoutes(api, ctx)
    requestRoutes(api, ctx)
    peopleRoutes(api, ctx)
    approvalRoutes(api, ctx)
    tileRoutes(api)
    await uploadRoutes(api, uploads)
    if (options.testHooks) testHookRoutes(api, ctx)
    const servesApp = options.appDir ? await appRoutes(api, resolve(options.appDir)) : false
    // A wrong app folder stops the start instead of leaving a server that answers without the app.
    if (options.appDir && !servesApp) throw new Error(`no index.html in ${options.appDir}`)
    api.options('*', async (_req, reply) => reply.code(204).send())
    api.setNotFoundHandler(async (req, reply) => {
      if (servesApp && isAppPath(req.method, pathOf(req))) {
        // Paths the app routes itself get its page; no-cache makes the browser check for a newer
        // one before reusing it.
        return reply.header('cache-control', 'no-cache').sendFile('index.html')
      }
      return reply.code(404).send({ message: 'There is nothing at this address' })
    })

    await faceRoutes(face, ctx, FILE_LIMIT_BYTES)
    face.options('*', async (_req, reply) => reply.code(204).send())
    face.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ message: 'There is nothing at this address' }))

    const host = options.host ?? '127.0.0.1'
    await api.listen({ port: options.port ?? 0, host })
    await face.listen({ port: options.facePort ?? 0, host })
    const apiPort = (api.server.address() as AddressInfo).port
    const facePort = (face.server.address() as AddressInfo).port
    publicUrl = `http://${host}:${apiPort}/`
    // the server's own pages may always call both
    for (const name of [host, 'localhost', '127.0.0.1']) allowed.add(`http://${name}:${apiPort}`)

    let closing: Promise<void> | undefined
    return {
      apiUrl: publicUrl,
      faceUrl: `http://${host}:${facePort}/`,
      ctx,
      accounts,
      close() {
        // The database closes last, since requests still finishing may use it, and `allSettled`
        // gets there even when a server fails to close.
        closing ??= Promise.allSettled([api.close(), face.close()]).then(() => {
          db.close()
        })
        return closing
      },
    }
  } catch (error) {
    // Also runs when a server never got as far as listening; `allSettled` keeps a failing close
    // from hiding the error that stopped the start.
    await Promise.allSettled([api.close(), face.close()])
    db.close()
    throw error
  }
}
