/*
 * Holds what the route modules share for checking callers and query strings. signedIn builds a
 * hook that stores the authenticated user on the request, and me hands that user to the handler,
 * so a route that calls me must have the hook. pageQuery validates paging parameters as texts, and
 * paging turns them into numbers and one list of statuses.
 */
import type { FastifyRequest } from 'fastify'
import { authenticate, type AuthUser, type TokenKind } from '../auth.ts'
import type { Ctx } from '../context.ts'

/** An onRequest hook that admits only a valid token of the channel's form. */
export function signedIn(ctx: Ctx, kind: TokenKind) {
  return async (req: FastifyRequest) => {
    req.user = authenticate(ctx, req, kind)
  }
}

export function me(req: FastifyRequest): AuthUser {
  // A plain Error, since this means a route was set up without signedIn, not that the caller did
  // wrong.
  if (!req.user) throw new Error('route without a sign-in guard')
  return req.user
}

/** Query schemas see texts only; these patterns keep numbers and lists honest. */
export const pageQuery = (statuses: readonly string[]) => ({
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
    'status[]': {
      anyOf: [
        { type: 'string', enum: statuses },
        { type: 'array', items: { type: 'string', enum: statuses }, maxItems: 10 },
      ],
    },
    status: {
      anyOf: [
        { type: 'string', enum: statuses },
        { type: 'array', items: { type: 'string', enum: statuses }, maxItems: 10 },
      ],
    },
  },
})

export interface PageParams {
  page?: string
  limit?: string
  'status[]'?: string | string[]
  status?: string | string[]
}

export function paging(q: PageParams) {
  const list = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
  // Missing values mean page 1 with 10 rows; the pattern admits a limit up to 999, which is cut to
  // 100 here.
  const limit = Math.min(Number(q.limit ?? 10), 100)
  // Both spellings of the parameter are merged and duplicates dropped.
  return { page: Number(q.page ?? 1), limit, statuses: [...new Set([...list(q['status[]']), ...list(q.status)])] }
}

/**
 * Checks the shape alone: 2024-13-45 passes, so a handler that needs a real day must still parse
 * it.
 */
export const dayPattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
