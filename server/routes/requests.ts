/*
 * Takes in requests for leave, overtime and shift swaps, and lists what the user asked for before.
 * One form route reads the action and hands the form to the matching function. Each of these
 * follows the same order: check the fields, look for a conflicting request, store the attachment,
 * insert the row, then tell the approver. A failed check throws, so nothing after it runs. Kept to
 * that order, a refused request leaves neither a row nor a stored attachment behind.
 */
import type { FastifyInstance } from 'fastify'
import type { AuthUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { field, readForm, refuse, storeUpload, type FormData } from '../http.ts'
import { REQUEST_STATUSES, daysText, leaveTypes, requestHistory, type RequestKind } from '../records.ts'
import { shiftById, shiftsBetween } from '../shifts.ts'
import { sniffAttachment } from '../sniff.ts'
import { addDays, atMinutes, dayText, dmy, parseDay, parseHourMinute } from '../time.ts'
import { me, pageQuery, paging, signedIn, type PageParams } from './guard.ts'

const MAX_LEAVE_DAYS = 60

/** The reason as the editor sends it (HTML); empty when it holds no visible text. */
function reasonOf(form: FormData, required: boolean): string {
  const reason = field(form, 'alasan') ?? ''
  if (reason.length > 10_000) throw refuse(422, 'The reason is too long')
  // Tags and non-breaking spaces are removed for this test alone: <p>&nbsp;</p> counts as empty,
  // while a reason with visible text is returned with its markup untouched.
  const visible = reason.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
  if (required && !visible) throw refuse(422, 'Please give a reason')
  return reason
}

async function attachmentOf(ctx: Ctx, form: FormData): Promise<string | null> {
  // Files sent under another field name are ignored and do not count towards the limit of one.
  const files = form.files.filter((f) => f.field === 'file')
  if (files.length > 1) throw refuse(422, 'Attach one file at most')
  if (!files.length) return null
  // The type and the stored extension come from the bytes, not from the name or type the client
  // sent.
  const sniffed = sniffAttachment(files[0].data)
  if (!sniffed) throw refuse(422, 'The attachment must be a PDF, PNG, JPEG or WebP file')
  return storeUpload(ctx.dirs.attachments, files[0].data, sniffed.ext)
}

function tellApprover(ctx: Ctx, user: AuthUser, message: string): void {
  // Nobody is notified when the user has no approver or is their own approver.
  if (user.approver_id && user.approver_id !== user.id) ctx.notify(user.approver_id, message)
}

async function requestLeave(ctx: Ctx, user: AuthUser, form: FormData) {
  const typeId = field(form, 'cuti_id') ?? ''
  // The type is looked up in the user's own list, which also carries the count left to them. Text
  // that is not a plain number is treated like an unknown type.
  const type = /^\d{1,9}$/.test(typeId) ? leaveTypes(ctx, user.id).find((t) => t.leave_id === Number(typeId)) : undefined
  if (!type) throw refuse(422, 'Choose one of the leave types')
  const halfDay = field(form, 'half_day') ?? 'false'
  if (halfDay !== 'true' && halfDay !== 'false') throw refuse(422, 'half_day must be true or false')
  const given = form.fields.get('date[]') ?? []
  if (!given.length) throw refuse(422, 'Choose at least one day of leave')
  // Removing duplicates keeps a day sent twice from being charged twice. Sorting the texts puts
  // the days in date order, which the message to the approver then follows.
  const days = [...new Set(given)].sort()
  const today = dayText(ctx.now())
  for (const day of days) {
    if (!parseDay(day)) throw refuse(422, `"${day.slice(0, 20)}" is not a day (YYYY-MM-DD)`)
    // Today itself is refused as well. Text comparison works because both sides are written
    // YYYY-MM-DD.
    if (day <= today) throw refuse(422, 'Leave can only be asked for days after today')
  }
  if (days.length > MAX_LEAVE_DAYS) throw refuse(422, `Ask for at most ${MAX_LEAVE_DAYS} days at once`)
  // A half day applies to every day in the request: three days cost 1.5 with half_day set and 3
  // without.
  const needed = days.length * (halfDay === 'true' ? 0.5 : 1)
  // Checked before the comparison below so that a used-up type gets its own message.
  if (type.count <= 0) throw refuse(422, `No ${type.name} is left for you`)
  if (needed > type.count) throw refuse(422, `Only ${type.count} day(s) of ${type.name} are left`)
  // One placeholder is written for each day; the checks above guarantee between 1 and 60 of them,
  // so the IN list is not empty. Rejected and cancelled requests do not block a day. Because of
  // the ordering, the refusal names the earliest day that is already taken.
  const taken = ctx.db
    .prepare(
      `SELECT d.day FROM leave_day d JOIN leave_request r ON r.id = d.leave_id
       WHERE r.user_id = ? AND r.status IN ('pending', 'accept') AND d.day IN (${days.map(() => '?').join(', ')}) ORDER BY d.day`,
    )
    .get(user.id, ...days) as { day: string } | undefined
  if (taken) throw refuse(422, `You have already asked for leave on ${dmy(taken.day)}`)
  const reason = reasonOf(form, true)
  // The file is written after all the checks and before the transaction, whose callback is
  // synchronous and so cannot await it.
  const attachment = await attachmentOf(ctx, form)

  // The request and its days are saved together or not at all, so a failing day insert leaves no
  // request without its days.
  ctx.db.transaction(() => {
    const id = ctx.db
      .prepare('INSERT INTO leave_request (user_id, leave_type_id, half_day, reason, attachment, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, type.leave_id, halfDay === 'true' ? 1 : 0, reason, attachment, ctx.now()).lastInsertRowid
    const insertDay = ctx.db.prepare('INSERT INTO leave_day (leave_id, day) VALUES (?, ?)')
    for (const day of days) insertDay.run(id, day)
  })()
  tellApprover(ctx, user, `**${user.name}** asked for ${type.name}: ${daysText(days)}.`)
  return { success: true, msg: 'Your leave request has been sent' }
}

async function requestOvertime(ctx: Ctx, user: AuthUser, form: FormData) {
  const given = form.fields.get('date[]') ?? []
  if (given.length !== 1) throw refuse(422, 'Choose the day of the overtime')
  const day = parseDay(given[0])
  if (!day) throw refuse(422, `"${given[0].slice(0, 20)}" is not a day (YYYY-MM-DD)`)
  // Overtime is tied to a shift, so a day without one is refused; if the day has several, the
  // first one returned is used.
  const shift = shiftsBetween(ctx, user.id, day, day)[0]
  if (!shift) throw refuse(422, `You have no shift on ${dmy(day)}`)
  const startText = field(form, 'jam_in')
  const endText = field(form, 'jam_out')
  const start = parseHourMinute(startText)
  const end = parseHourMinute(endText)
  if (start === null || end === null) throw refuse(422, 'The start and end times must be written HH:mm')
  // Equal times have to be refused here, because the code below would otherwise read them as
  // running a full 24 hours.
  if (start === end) throw refuse(422, 'The overtime ends when it starts')
  const startMs = atMinutes(day, start)
  // an end before the start runs past midnight
  const endMs = end > start ? atMinutes(day, end) : atMinutes(addDays(day, 1), end)
  // Two spans overlap when each starts before the other ends. With 17:00 to 19:00 already asked
  // for, 18:00 to 20:00 clashes, but 19:00 to 20:00 does not, since touching ends are allowed.
  const clash = ctx.db
    .prepare("SELECT 1 FROM overtime_request WHERE user_id = ? AND status IN ('pending', 'accept') AND start_ms < ? AND end_ms > ?")
    .get(user.id, endMs, startMs)
  if (clash) throw refuse(422, 'You have already asked for overtime at that time')
  const reason = reasonOf(form, true)
  const attachment = await attachmentOf(ctx, form)
  // Keeps the times both as typed and as milliseconds; the clash check above depends on the
  // milliseconds.
  ctx.db
    .prepare(
      `INSERT INTO overtime_request (user_id, shift_id, day, start_time, end_time, start_ms, end_ms, reason, attachment, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, shift.id, day, startText, endText, startMs, endMs, reason, attachment, ctx.now())
  tellApprover(ctx, user, `**${user.name}** asked for overtime on ${dmy(day)}, ${startText} - ${endText}.`)
  return { success: true, msg: 'Your overtime request has been sent' }
}

async function requestSwap(ctx: Ctx, user: AuthUser, form: FormData) {
  const targetText = field(form, 'pengganti') ?? ''
  // The colleague must belong to the same organisation, reached through the team. A malformed id
  // skips the query and ends in the same refusal as an unknown one.
  const target = /^\d{1,9}$/.test(targetText)
    ? (ctx.db
        .prepare('SELECT u.id, u.name FROM user u JOIN team t ON t.id = u.team_id WHERE u.id = ? AND t.org_id = ?')
        .get(Number(targetText), user.org_id) as { id: number; name: string } | undefined)
    : undefined
  if (!target || target.id === user.id) throw refuse(422, 'Choose a colleague to swap with')
  // A missing field, a text that is not a number and an unknown id all come back as undefined, so
  // the ownership checks below cover them together.
  const idOf = (name: string) => {
    const text = field(form, name) ?? ''
    return /^\d{1,10}$/.test(text) ? shiftById(ctx, Number(text)) : undefined
  }
  const origin = idOf('data[0][shift_id_origin]')
  if (!origin || origin.user_id !== user.id) throw refuse(422, 'The shift to give away is not one of yours')
  const swapFor = idOf('data[0][shift_id_target]')
  if (!swapFor || swapFor.user_id !== target.id) throw refuse(422, `The shift to take over is not one of ${target.name}'s`)
  const date = field(form, 'date')
  if (!parseDay(date)) throw refuse(422, 'The date of the shift is missing or not a day (YYYY-MM-DD)')
  // The date repeats what the shift id already says, so a form in which the two disagree is
  // refused instead of swapping the wrong day.
  if (date !== origin.day) throw refuse(422, `The date does not match your shift on ${dmy(origin.day)}`)
  // Only a pending request blocks another one for the same shift; after a decision or a
  // cancellation the user may ask again.
  const asked = ctx.db
    .prepare("SELECT 1 FROM swap_request WHERE user_id = ? AND origin_shift_id = ? AND status = 'pending'")
    .get(user.id, origin.id)
  if (asked) throw refuse(422, 'You have already asked to swap this shift')
  // A swap may go without a reason, but the length limit still applies.
  const reason = reasonOf(form, false)
  const attachment = await attachmentOf(ctx, form)
  // The day and name of both shifts are copied beside their ids, so the row can be read without
  // looking the shifts up.
  ctx.db
    .prepare(
      `INSERT INTO swap_request (user_id, target_user_id, origin_shift_id, target_shift_id, origin_day, origin_name,
         target_day, target_name, reason, attachment, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, target.id, origin.id, swapFor.id, origin.day, origin.name, swapFor.day, swapFor.name, reason, attachment, ctx.now())
  tellApprover(ctx, user, `**${user.name}** asked to swap the ${origin.name} of ${dmy(origin.day)} with **${target.name}**.`)
  return { success: true, msg: 'Your swap request has been sent' }
}

export function requestRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/pengajuan', { onRequest: signedIn(ctx, 'legacy') }, async (req) => {
    // The form has to be read in full before the action is known, because the action is one of its
    // fields.
    const form = await readForm(req, 'action')
    const action = field(form, 'action')
    if (action === 'cuti') return requestLeave(ctx, me(req), form)
    if (action === 'lembur') return requestOvertime(ctx, me(req), form)
    if (action === 'tukar_shift') return requestSwap(ctx, me(req), form)
    throw refuse(422, 'The action must be cuti, lembur or tukar_shift')
  })

  const histories: [string, RequestKind][] = [
    ['/api/v1/shift/leave', 'leave'],
    ['/api/v1/shift/overtime', 'overtime'],
    ['/api/v1/shift/switch', 'swap'],
  ]
  // The three histories differ in path and kind alone, so they share one handler, the same paging
  // rules and the same set of allowed statuses.
  for (const [path, kind] of histories) {
    app.get<{ Querystring: PageParams }>(
      path,
      { onRequest: signedIn(ctx, 'v1'), schema: { querystring: pageQuery(REQUEST_STATUSES) } },
      async (req) => {
        const { page, limit, statuses } = paging(req.query)
        return requestHistory(ctx, kind, me(req).id, statuses, page, limit)
      },
    )
  }

  app.get('/api/list/cuti', { onRequest: signedIn(ctx, 'legacy') }, async (req) => ({
    success: true,
    data: leaveTypes(ctx, me(req).id).map(({ leave_id, name, count }) => ({ leave_id, name, count })),
  }))
}
