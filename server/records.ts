/*
 * Reads leave, overtime and swap requests from the database and shapes them into answer records.
 * One SELECT per kind supplies the row with the names joined in; the kind then picks the record
 * builder, so query, row type and builder must agree. A requester's history and an approver's list
 * use different field names for the same rows. `leaveTypes` stands apart and works out the
 * remaining leave from the same request tables.
 */
import type { Ctx } from './context.ts'
import { addDays, dayText, dmy, isoMicro } from './time.ts'

// The request records as the histories and the approval lists send them.

export const REQUEST_STATUSES = ['pending', 'accept', 'reject', 'cancel'] as const
/**
 * Derived from the array, so a status added there extends the type as well.
 */
export type RequestStatus = (typeof REQUEST_STATUSES)[number]

interface LeaveRow {
  id: number
  user_id: number
  leave_type_id: number
  type_name: string
  half_day: number
  reason: string
  status: string
  created_ms: number
  requester: string
}

interface OvertimeRow {
  id: number
  day: string
  start_time: string
  end_time: string
  start_ms: number
  end_ms: number
  reason: string
  status: string
  created_ms: number
  requester: string
}

interface SwapRow {
  id: number
  user_id: number
  target_user_id: number
  origin_day: string
  origin_name: string
  target_day: string
  target_name: string
  reason: string
  status: string
  created_ms: number
  requester: string
  target: string
}

const LEAVE_SELECT = `SELECT r.*, t.name AS type_name, u.name AS requester
  FROM leave_request r JOIN leave_type t ON t.id = r.leave_type_id JOIN user u ON u.id = r.user_id`
const OVERTIME_SELECT = 'SELECT r.*, u.name AS requester FROM overtime_request r JOIN user u ON u.id = r.user_id'
const SWAP_SELECT = `SELECT r.*, u.name AS requester, g.name AS target
  FROM swap_request r JOIN user u ON u.id = r.user_id JOIN user g ON g.id = r.target_user_id`

export type RequestKind = 'leave' | 'overtime' | 'swap'

/**
 * The `r` alias for the request table is shared by these queries, and the WHERE and ORDER BY parts
 * appended later depend on it.
 */
const SELECTS: Record<RequestKind, string> = { leave: LEAVE_SELECT, overtime: OVERTIME_SELECT, swap: SWAP_SELECT }
export const TABLES: Record<RequestKind, string> = { leave: 'leave_request', overtime: 'overtime_request', swap: 'swap_request' }

/** "12-06-2025", "12-06-2025 - 14-06-2025" for a run of days, or a list. */
export function daysText(days: string[]): string {
  if (days.length === 0) return ''
  // Sorts a copy to leave the caller's array alone. Plain text order is date order because the
  // days are written year first.
  const sorted = [...days].sort()
  // Each day must be the one after its neighbour. A gap or a duplicate makes the result a
  // comma-separated list.
  const contiguous = sorted.every((d, i) => i === 0 || addDays(sorted[i - 1], 1) === d)
  if (sorted.length === 1) return dmy(sorted[0])
  return contiguous ? `${dmy(sorted[0])} - ${dmy(sorted.at(-1)!)}` : sorted.map(dmy).join(', ')
}

function leaveDays(ctx: Ctx, leaveId: number) {
  // The order by day matters to `approvalRecord`, which takes the first and last entries as the
  // start and end of the leave.
  return ctx.db.prepare('SELECT id, day AS date FROM leave_day WHERE leave_id = ? ORDER BY day, id').all(leaveId) as {
    id: number
    date: string
  }[]
}

/**
 * The half-day flag applies to the whole request: three half days count 1.5.
 */
const leaveDuration = (r: LeaveRow, days: number) => days * (r.half_day ? 0.5 : 1)

/**
 * Rounded to two decimals, so 100 minutes give 1.67 hours.
 */
const hoursBetween = (r: OvertimeRow) => Math.round(((r.end_ms - r.start_ms) / 3_600_000) * 100) / 100

function leaveRecord(ctx: Ctx, r: LeaveRow) {
  // Runs one more query per leave request, so a page of 20 leave records reads the day table 20
  // times.
  const days = leaveDays(ctx, r.id)
  return {
    id: r.id,
    leave_date: daysText(days.map((d) => d.date)),
    duration: leaveDuration(r, days.length),
    half_day: !!r.half_day,
    employee_leave: { id: r.leave_type_id, leave_type: { id: r.leave_type_id, name: r.type_name } },
    leave: days,
    created_at: isoMicro(r.created_ms),
    request_date: dmy(dayText(r.created_ms)),
    reason: r.reason,
    status: r.status,
  }
}

function overtimeRecord(r: OvertimeRow) {
  return {
    id: r.id,
    date: r.day,
    overtime_hours: `${r.start_time} - ${r.end_time}`,
    total_hours: hoursBetween(r),
    start_time: r.start_time,
    end_time: r.end_time,
    created_at: isoMicro(r.created_ms),
    request_date: dmy(dayText(r.created_ms)),
    reason: r.reason,
    status: r.status,
  }
}

/**
 * The shift days and names come from the request row itself and not from the shift table, so they
 * stay as they were when the swap was asked for.
 */
function swapRecord(r: SwapRow) {
  return {
    id: r.id,
    date_request: dayText(r.created_ms),
    created_at: isoMicro(r.created_ms),
    reason: r.reason,
    status: r.status,
    detail_request: {
      employee_original_id: r.user_id,
      employee_original_name: r.requester,
      shift_date_origin: r.origin_day,
      shift_name_origin: r.origin_name,
      employee_target_id: r.target_user_id,
      employee_target_name: r.target,
      shift_date_target: r.target_day,
      shift_name_target: r.target_name,
    },
  }
}

/**
 * The casts are not checked at run time: `row` has to come from the SELECT of the same `kind`.
 */
function historyRecord(ctx: Ctx, kind: RequestKind, row: unknown) {
  if (kind === 'leave') return leaveRecord(ctx, row as LeaveRow)
  if (kind === 'overtime') return overtimeRecord(row as OvertimeRow)
  return swapRecord(row as SwapRow)
}

/** One page of a user's own requests of a kind, newest first, with the total under the filter. */
export function requestHistory(ctx: Ctx, kind: RequestKind, userId: number, statuses: string[], page: number, limit: number) {
  // An empty list means no filter. Otherwise there is one placeholder per status, so the values
  // are bound and not written into the SQL.
  const filter = statuses.length ? ` AND r.status IN (${statuses.map(() => '?').join(', ')})` : ''
  const where = `WHERE r.user_id = ?${filter}`
  // Counts with the same WHERE as the page query but without its limit, so `length` is the total
  // over all pages. The table name comes from the fixed map, as it cannot be a bound value.
  const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${TABLES[kind]} r ${where}`).get(userId, ...statuses) as { n: number }
  // The id settles the order of requests created in the same millisecond; without it a row could
  // show up on two pages or none. Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  const rows = ctx.db
    .prepare(`${SELECTS[kind]} ${where} ORDER BY r.created_ms DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...statuses, limit, (page - 1) * limit)
  return { success: true, data: rows.map((row) => historyRecord(ctx, kind, row)), length: total.n, page, limit }
}

function approvalRecord(ctx: Ctx, kind: RequestKind, row: unknown) {
  if (kind === 'leave') {
    const r = row as LeaveRow
    // A leave without days gets empty texts for its first and last date and a duration of 0.
    const days = leaveDays(ctx, r.id).map((d) => d.date)
    return {
      id: r.id,
      nama_karyawan: r.requester,
      cuti: r.type_name,
      lama_cuti: leaveDuration(r, days.length),
      tanggal_awal: days.length ? dmy(days[0]) : '',
      tanggal_akhir: days.length ? dmy(days.at(-1)!) : '',
      description: r.reason,
      status: r.status,
      created_at: isoMicro(r.created_ms),
    }
  }
  if (kind === 'overtime') {
    const r = row as OvertimeRow
    return {
      id: r.id,
      nama_karyawan: r.requester,
      tanggal: dmy(r.day),
      start_time: r.start_time,
      end_time: r.end_time,
      total_hours: hoursBetween(r),
      description: r.reason,
      status: r.status,
      created_at: isoMicro(r.created_ms),
    }
  }
  const r = row as SwapRow
  return {
    id: r.id,
    nama_karyawan: r.requester,
    nama_karyawan_target: r.target,
    shift_data: [
      {
        shift_origin_date: dmy(r.origin_day),
        shift_origin_name: r.origin_name,
        shift_target_date: dmy(r.target_day),
        shift_target_name: r.target_name,
      },
    ],
    description: r.reason,
    status: r.status,
    created_at: isoMicro(r.created_ms),
  }
}

/**
 * Selects requests from people whose team has this approver now, so a new approver takes over the
 * older requests too. Approvers do not see their own requests, even as members of the team.
 */
const APPROVER_OF = 'r.user_id != @approver AND r.user_id IN (SELECT u2.id FROM user u2 JOIN team t2 ON t2.id = u2.team_id WHERE t2.approver_id = @approver)'

/** Every request of a kind that comes to an approver: pending ones first, then the newest. */
export function approvalList(ctx: Ctx, kind: RequestKind, approverId: number) {
  // The comparison yields 0 for pending and 1 for the rest, which puts pending requests on top.
  // The list is not paged, so `length` is simply the number of rows.
  const rows = ctx.db
    .prepare(`${SELECTS[kind]} WHERE ${APPROVER_OF} ORDER BY r.status != 'pending', r.created_ms DESC, r.id DESC`)
    .all({ approver: approverId })
  return { success: true, data: rows.map((row) => approvalRecord(ctx, kind, row)), length: rows.length }
}

export function approvalRecordById(ctx: Ctx, kind: RequestKind, approverId: number, id: number) {
  // Applies the same condition as the list, so an id that does not exist and one that belongs to
  // another approver both give undefined.
  const row = ctx.db.prepare(`${SELECTS[kind]} WHERE r.id = @id AND ${APPROVER_OF}`).get({ id, approver: approverId })
  return row ? approvalRecord(ctx, kind, row) : undefined
}

/** What is left of each leave type for a user: quota minus the days asked for and not refused. */
export function leaveTypes(ctx: Ctx, userId: number) {
  // Pending requests already use up quota, while rejected and cancelled ones give their days back.
  // A type without requests sums to null, which COALESCE turns into 0.
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.name, t.quota,
         COALESCE((SELECT SUM(CASE WHEN r.half_day THEN 0.5 ELSE 1 END)
                   FROM leave_request r JOIN leave_day d ON d.leave_id = r.id
                   WHERE r.user_id = ? AND r.leave_type_id = t.id AND r.status IN ('pending', 'accept')), 0) AS used
       FROM leave_type t ORDER BY t.id`,
    )
    .all(userId) as { id: number; name: string; quota: number; used: number }[]
  // A negative quota is passed on unchanged, with nothing subtracted. With a quota of 12, three
  // accepted full days and one pending half day leave 8.5.
  return rows.map((t) => ({ leave_id: t.id, name: t.name, count: t.quota < 0 ? t.quota : t.quota - t.used, quota: t.quota }))
}
