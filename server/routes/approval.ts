/*
 * Shows approvers the requests of their team and records their decisions. The reading routes take
 * a v1 token and the client's words for the kinds, the deciding routes a legacy token and the
 * server's words, and both sets map to one RequestKind that selects the table. A decision is
 * checked first, then the status, any swap of shifts and the notification are handled in one
 * transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { ApiError, refuse } from '../http.ts'
import { TABLES, approvalList, approvalRecordById, daysText, type RequestKind } from '../records.ts'
import { dmy } from '../time.ts'
import { me, signedIn } from './guard.ts'

/**
 * The keys also form the enum for the path parameter, so a lookup with a validated kind finds an
 * entry.
 */
const CLIENT_KINDS: Record<string, RequestKind> = { leave: 'leave', overtime: 'overtime', 'switch-shift': 'swap' }
const SERVER_WORDS: Record<string, RequestKind> = { cuti: 'leave', lembur: 'overtime', tukar_shift: 'swap' }
const NOUNS: Record<RequestKind, string> = { leave: 'leave', overtime: 'overtime', swap: 'swap shift' }

/**
 * What a decision needs to know about a request. A null approver matches no user id, so nobody can
 * decide for a team without one.
 */
interface Pending {
  id: number
  user_id: number
  status: string
  approver_id: number | null
}

/** A few words naming the request in the requester's notification. */
function describe(ctx: Ctx, kind: RequestKind, id: number): string {
  if (kind === 'leave') {
    const days = ctx.db.prepare('SELECT day FROM leave_day WHERE leave_id = ? ORDER BY day').all(id) as { day: string }[]
    return `for ${daysText(days.map((d) => d.day))}`
  }
  if (kind === 'overtime') {
    const r = ctx.db.prepare('SELECT day, start_time, end_time FROM overtime_request WHERE id = ?').get(id) as {
      day: string
      start_time: string
      end_time: string
    }
    return `on ${dmy(r.day)}, ${r.start_time} - ${r.end_time}`
  }
  // Reads the day and name copied into the request rather than the shift itself, so the text still
  // fits after the shifts have been exchanged.
  const r = ctx.db.prepare('SELECT origin_day, origin_name FROM swap_request WHERE id = ?').get(id) as { origin_day: string; origin_name: string }
  return `of the ${r.origin_name} on ${dmy(r.origin_day)}`
}

/** An accepted swap hands each shift to the other person, as long as both still hold theirs. */
function swapShifts(ctx: Ctx, id: number): void {
  const r = ctx.db.prepare('SELECT * FROM swap_request WHERE id = ?').get(id) as {
    user_id: number
    target_user_id: number
    origin_shift_id: number
    target_shift_id: number
  }
  const owner = (shiftId: number) => (ctx.db.prepare('SELECT user_id FROM shift WHERE id = ?').get(shiftId) as { user_id: number }).user_id
  // Both owners are checked before either shift is changed. The error leaves the caller's
  // transaction, so the request stays pending.
  if (owner(r.origin_shift_id) !== r.user_id || owner(r.target_shift_id) !== r.target_user_id) {
    throw refuse(409, 'One of the two shifts has changed hands since the request; it cannot be swapped')
  }
  // Must run inside the transaction opened by decide, or a failure between the two updates would
  // leave one person holding both shifts.
  ctx.db.prepare('UPDATE shift SET user_id = ? WHERE id = ?').run(r.target_user_id, r.origin_shift_id)
  ctx.db.prepare('UPDATE shift SET user_id = ? WHERE id = ?').run(r.user_id, r.target_shift_id)
}

export function approvalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const kindParam = { type: 'string', enum: Object.keys(CLIENT_KINDS) }

  app.get<{ Params: { kind: string } }>(
    '/api/v1/approval/:kind',
    { onRequest: signedIn(ctx, 'v1'), schema: { params: { type: 'object', properties: { kind: kindParam } } } },
    async (req) => approvalList(ctx, CLIENT_KINDS[req.params.kind], me(req).id),
  )

  app.get<{ Params: { kind: string; id: string } }>(
    '/api/v1/approval/show/:kind/:id',
    {
      onRequest: signedIn(ctx, 'v1'),
      schema: { params: { type: 'object', properties: { kind: kindParam, id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } },
    },
    async (req) => {
      // The lookup gets the approver's id as well, and an empty result gives a 404 whatever the
      // cause.
      const record = approvalRecordById(ctx, CLIENT_KINDS[req.params.kind], me(req).id, Number(req.params.id))
      if (!record) throw new ApiError(404, 'There is no such request for you to decide')
      return { success: true, data: record }
    },
  )

  // Builds the handler for one kind and one verdict. The table name put into the SQL comes from
  // TABLES and not from the request; the id is bound as a parameter.
  const decide = (kind: RequestKind, accept: boolean) => async (req: FastifyRequest<{ Body: { id: number | string } }>) => {
    const approver = me(req)
    const id = Number(req.body.id)
    const row = ctx.db
      .prepare(
        `SELECT r.id, r.user_id, r.status, t.approver_id
         FROM ${TABLES[kind]} r JOIN user u ON u.id = r.user_id JOIN team t ON t.id = u.team_id WHERE r.id = ?`,
      )
      .get(id) as Pending | undefined
    // The order matters: existence, then the right to decide, then the status. Someone who is not
    // the approver gets 403 even for a decided request and so does not learn its state. Approvers
    // cannot decide on their own requests.
    if (!row) throw refuse(404, 'There is no such request')
    if (row.approver_id !== approver.id || row.user_id === approver.id) throw refuse(403, 'You do not decide on this request')
    if (row.status !== 'pending') throw refuse(409, 'This request has already been decided')
    // Nothing is awaited between reading the row and this point, so no other handler in the
    // process can decide in between. The swap comes first because it may refuse.
    ctx.db.transaction(() => {
      if (kind === 'swap' && accept) swapShifts(ctx, id)
      ctx.db
        .prepare(`UPDATE ${TABLES[kind]} SET status = ?, decided_by = ?, decided_ms = ? WHERE id = ? AND status = 'pending'`)
        .run(accept ? 'accept' : 'reject', approver.id, ctx.now(), id)
      const verdict = accept ? '**approved**' : '**rejected**'
      ctx.notify(row.user_id, `Your ${NOUNS[kind]} request ${describe(ctx, kind, id)} was ${verdict} by ${approver.name}.`)
    })()
    // Only the first letter is raised, as in "Swap shift request approved".
    const noun = NOUNS[kind][0].toUpperCase() + NOUNS[kind].slice(1)
    return { success: true, msg: `${noun} request ${accept ? 'approved' : 'rejected'}` }
  }

  // The id may be a number or digits as text, from 1 to nine digits, without leading zeros; decide
  // turns both into a number.
  const idBody = {
    type: 'object',
    required: ['id'],
    properties: { id: { anyOf: [{ type: 'integer', minimum: 1, maximum: 999_999_999 }, { type: 'string', pattern: '^[1-9][0-9]{0,8}$' }] } },
  }
  // Registers an accept and a reject route for each word, such as /api/tukar_shift/accept.
  for (const [word, kind] of Object.entries(SERVER_WORDS)) {
    for (const decision of ['accept', 'reject']) {
      app.post<{ Body: { id: number | string } }>(`/api/${word}/${decision}`, { onRequest: signedIn(ctx, 'legacy'), schema: { body: idBody } }, decide(kind, decision === 'accept'))
    }
  }
}
