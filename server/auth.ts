/*
 * Issues the session tokens, checks them on each channel and removes the expired ones. issueToken
 * stores a row and hands out the full token; authenticate takes it from the request header, finds
 * the row by kind and selector, compares the hash, checks the expiry and returns the user with
 * team data.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { ApiError } from './http.ts'

// A token is a public selector (16 hex) followed by a secret verifier (48 hex). Only the
// verifier's hash is stored; it is compared in constant time after the selector lookup.

export type TokenKind = 'v1' | 'legacy'

export interface AuthUser {
  id: number
  username: string
  name: string
  team_id: number
  org_id: number
  approver_id: number | null
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: AuthUser
  }
}

/**
 * Lower-case hex alone is accepted, the form that issueToken produces.
 */
const TOKEN_FORM = /^[0-9a-f]{64}$/
const sha256 = (text: string) => createHash('sha256').update(text).digest()

export function issueToken(ctx: Ctx, userId: number, kind: TokenKind): string {
  const token = randomBytes(32).toString('hex')
  ctx.db
    .prepare('INSERT INTO token (user_id, kind, selector, hash, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, kind, token.slice(0, 16), sha256(token.slice(16)).toString('hex'), ctx.now() + ctx.tokenTtlMs)
  return token
}

export function dropExpiredTokens(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM token WHERE expires_at <= ?').run(ctx.now())
}

/** The token carried by the Authorization header in the form this channel uses, or null. */
function presented(req: FastifyRequest, kind: TokenKind): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const token = kind === 'v1' ? /^Bearer (\S+)$/.exec(header)?.[1] : header
  return token && TOKEN_FORM.test(token) ? token : null
}

export function authenticate(ctx: Ctx, req: FastifyRequest, kind: TokenKind): AuthUser {
  const token = presented(req, kind)
  if (!token) {
    throw new ApiError(401, req.headers.authorization ? 'The session token is not valid' : 'Please sign in first')
  }
  const row = ctx.db
    .prepare('SELECT id, hash, expires_at FROM token WHERE kind = ? AND selector = ?')
    .get(kind, token.slice(0, 16)) as { id: number; hash: string; expires_at: number } | undefined
  // An unknown selector is compared with 32 filler bytes, since timingSafeEqual throws on unequal
  // lengths. The !!row below refuses that case whatever the comparison says.
  const expected = Buffer.from(row?.hash ?? '00'.repeat(32), 'hex')
  const matches = timingSafeEqual(sha256(token.slice(16)), expected) && !!row
  if (!row || !matches) throw new ApiError(401, 'The session token is not valid')
  // Checked after the hash, so the message about expiry goes just to a caller who holds the
  // complete token.
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare('DELETE FROM token WHERE id = ?').run(row.id)
    throw new ApiError(401, 'The session has expired, please sign in again')
  }
  const user = ctx.db
    .prepare(
      `SELECT u.id, u.username, u.name, u.team_id, t.org_id, t.approver_id
       FROM token k JOIN user u ON u.id = k.user_id JOIN team t ON t.id = u.team_id WHERE k.id = ?`,
    )
    .get(row.id) as AuthUser | undefined
  if (!user) throw new ApiError(401, 'The session token is not valid')
  return user
}
