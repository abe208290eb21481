/*
 * Loads the employee's shifts, leave types and past requests, and files new leave, overtime and
 * shift-switch requests. Every answer passes through decoded with the decoder for its shape and
 * comes back with the error first and the body second. Shift lists and leave types are asked
 * through this.recent under a key and a lifetime, while the paged lists go to the client directly.
 * The three kinds of request share submit, which clears this.recent once one has gone through.
 */
import { ApiGroup } from '../ApiGroup'
import { dayText } from '../dayText'
import { buildForm } from '../multipart'
import { decoded } from '../decode/answer'
import { listOf, type Decoder } from '../decode/fields'
import {
  actionBody, leaveRecord, leaveType, overtimeRecord, pageOf, shiftEntry, switchShiftRecord, withData,
} from '../decode/records'
import type { DateArg, Id, ShiftEntry } from '../types'
import { cachedPaths } from '../cache'

// the employee's own shifts stay good as long as the current shift's cached answer does
const SHIFT_LIFETIME_MS = cachedPaths['/api/v1/shift']

export interface SwitchShiftSource {
  /**
   * May be missing here; requestSwitchShift refuses such a source before building the form.
   */
  date: DateArg | '' | null | undefined
  shift_id: Id
}

export interface SwitchShiftTarget {
  date?: DateArg
  shift_id: Id
  employee_id: Id
}

/** Told of a shift list the server gave for the days `first` to `last` ("YYYY-MM-DD"). */
export type ShiftListListener = (first: string, last: string, shifts: readonly ShiftEntry[]) => void

export class WorkHourGroup extends ApiGroup {
  /**
   * As a set, it holds a function once even if it is added twice, and a single stop then removes
   * it.
   */
  private readonly shiftListListeners = new Set<ShiftListListener>()

  /** Every shift list any screen loads reaches the listener too; gives the way to stop it. */
  onShiftList(listener: ShiftListListener): () => void {
    this.shiftListListeners.add(listener)
    return () => this.shiftListListeners.delete(listener)
  }

  getLeaves(page = 1, limit = 10, statuses?: string[]) {
    return this.page(leaveRecord, '/api/v1/shift/leave', page, limit, statuses)
  }

  getOvertimes(page = 1, limit = 10, statuses?: string[]) {
    return this.page(overtimeRecord, '/api/v1/shift/overtime', page, limit, statuses)
  }

  getSwitchShift(page = 1, limit = 10, statuses?: string[]) {
    return this.page(switchShiftRecord, '/api/v1/shift/switch', page, limit, statuses)
  }

  getLeaveTypes() {
    return this.recent.ask('leave-types', SHIFT_LIFETIME_MS, () =>
      decoded(withData(listOf(leaveType)), () => this.legacyClient.get('/api/list/cuti')),
    )
  }

  async getShifts(start: DateArg, end: DateArg) {
    // The days become text once, so the key, the query and the listeners agree: a Date late on 1
    // May 2024 and '2024-05-01' share one key.
    const [first, last] = [dayText(start), dayText(end)]
    const answer = await this.recent.ask(`shifts ${first} ${last}`, SHIFT_LIFETIME_MS, () =>
      decoded(withData(listOf(shiftEntry)), () => this.v1Client.get('/api/v1/shift/list', { params: { start: first, end: last } })),
    )
    const shifts = answer[1]?.data
    // Stands outside the ask callback, so listeners are told however ask came by its answer, and
    // of an empty list too. They run before the caller gets the answer, and one that throws makes
    // getShifts reject.
    if (!answer[0] && Array.isArray(shifts)) for (const listener of this.shiftListListeners) listener(first, last, shifts)
    return answer
  }

  /**
   * Each day becomes a date[] entry of its own, so three days give three entries. Without an
   * attachment the list holds false in place of a file pair.
   */
  requestLeave(dates: DateArg[], leaveTypeId: Id, halfDay: boolean, reason: string, attachment?: Blob | File | null) {
    return this.submit(() => [
      ['action', 'cuti'],
      ['cuti_id', leaveTypeId],
      ['half_day', halfDay ? 'true' : 'false'],
      ['alasan', reason],
      ['date_type', 'calender'],
      !!attachment && ['file', attachment],
      ...dates.map((day) => ['date[]', dayText(day)] as const),
    ])
  }

  requestOvertime(date: DateArg, start: string, end: string, reason: string, attachment?: Blob | File | null) {
    return this.submit(() => [
      ['action', 'lembur'],
      ['date_type', 'calender'],
      ['date[]', dayText(date)],
      ['jam_in', start],
      ['jam_out', end],
      ['alasan', reason],
      !!attachment && ['file', attachment],
    ])
  }

  /** Throws at once, sending nothing, when the source day is missing. */
  requestSwitchShift(
    source: SwitchShiftSource,
    target: SwitchShiftTarget,
    reason: string,
    attachment?: Blob | File | null,
  ) {
    const sourceDay = source.date
    // The method is not async, so this throws straight out of the call instead of rejecting; a
    // .catch on the result would not see it. The local constant also keeps its checked type inside
    // the callback below.
    if (!sourceDay) throw new Error('date is undefined')
    return this.submit(() => [
      ['action', 'tukar_shift'],
      ['pengganti', String(target.employee_id)],
      ['alasan', reason],
      ['data[0][shift_id_origin]', source.shift_id],
      ['data[0][shift_id_target]', target.shift_id],
      ['date_type', 'calender'],
      ['date', dayText(sourceDay)],
      !!attachment && ['file', attachment],
    ])
  }

  private page<T>(item: Decoder<T>, path: string, page: number, limit: number, statuses: string[] | undefined) {
    return decoded(pageOf(item), () => this.v1Client.get(path, { params: { page, limit, status: statuses } }))
  }

  /**
   * parts is a function so that the form, with its day texts, is built inside the callback given
   * to decoded, not before it.
   */
  private async submit(parts: () => Parameters<typeof buildForm>[0]) {
    // All kinds go to the same address; the action entry in the form tells them apart.
    const result = await decoded(actionBody, () => this.legacyClient.post('/api/pengajuan', buildForm(parts())))
    // a request sent can change the days left of a leave type and, once decided, the shifts
    if (!result[0]) this.recent.forget()
    return result
  }
}
