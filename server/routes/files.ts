import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { placeholderTile } from '../artwork.ts'

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'string', pattern: '^[0-9]{1,2}$' },
            x: { type: 'string', pattern: '^[0-9]{1,7}$' },
            y: { type: 'string', pattern: '^[0-9]{1,7}$' },
          },
        },
      },
    },
    async (_req, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(placeholderTile()),
  )
}

/** Branding art and clock photos; request attachments are kept elsewhere and never served. */
export async function uploadRoutes(app: FastifyInstance, uploadsDir: string): Promise<void> {
  // The plugin's reply decorators can be added to an instance once, so this registration leaves
  // them to the one in appRoutes.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  })
}

// the build writes a .br and a .gz beside each of these; pictures go as they are
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm)(\.br|\.gz)?$/

/**
 * A built app at "/"; paths that are not files get its index.html so the router can take them.
 * Files are looked up when asked for, so a build copied in while the server runs is served.
 * Text files and WebAssembly go out as the build's brotli or gzip copy when the browser takes one.
 */
export async function appRoutes(app: FastifyInstance, appDir: string): Promise<boolean> {
  if (!existsSync(join(appDir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    dotfiles: 'deny',
    preCompressed: true,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', /index\.html(\.br|\.gz)?$/.test(path) ? 'no-cache' : 'public, max-age=3600')
      // a cache between must not hand a brotli answer to a browser that asked for none
      if (COMPRESSIBLE.test(path)) res.setHeader('vary', 'accept-encoding')
    },
  })
  return true
}

// a missing script or style sheet under /assets/ is a 404: the app's page in its place would be
// taken for the file (and kept so by the service worker)
const NOT_APP = /^\/+(api|uploads|tiles|assets|__test)(\/|$)/

export function isAppPath(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !NOT_APP.test(path)
}
