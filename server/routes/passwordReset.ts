import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ApiError } from '../http.ts'

const ADDRESS = '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$'
const REPEAT_WINDOW_MS = 60_000

export const RESET_SENT = 'If this address belongs to an account, a reset link has been sent to it.'

/** Addresses asked for within the last minute, by lower-cased address. */
function repeatGuard(ctx: Ctx) {
  const askedAt = new Map<string, number>()
  return (address: string): boolean => {
    const now = ctx.now()
    for (const [key, at] of askedAt) if (now - at >= REPEAT_WINDOW_MS) askedAt.delete(key)
    if (askedAt.has(address)) return false
    askedAt.set(address, now)
    return true
  }
}

// The demo sends no mail: the link such a mail would carry goes to the log. Its token is random,
// written only there and kept nowhere, so nothing in the log signs anyone in. Known and unknown
// addresses get the same answer, so the answer tells nobody who has an account.
export function passwordResetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const firstAsk = repeatGuard(ctx)

  app.post<{ Body: { email: string } }>(
    '/api/forget-password',
    {
      schema: { body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 254, pattern: ADDRESS } } } },
      attachValidation: true,
    },
    async (req) => {
      if (req.validationError) throw new ApiError(422, 'Please give a valid e-mail address')
      const address = req.body.email.toLowerCase()
      if (!firstAsk(address)) throw new ApiError(429, 'A reset link was asked for this address just now. Please wait a minute and try again.')
      const accounts = ctx.db
        .prepare('SELECT username FROM user WHERE lower(email) = ? AND password_hash IS NOT NULL')
        .all(address) as { username: string }[]
      for (const { username } of accounts) {
        ctx.log(`password reset for ${username} (no mail sent): ${ctx.publicUrl()}reset-password?token=${randomBytes(24).toString('hex')}`)
      }
      return { success: true, message: RESET_SENT }
    },
  )
}
