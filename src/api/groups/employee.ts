/*
 * Searches employees and reads one employee's shifts over the v1 channel.
 */
import { ApiGroup } from '../ApiGroup'
import { dayText } from '../dayText'
import { segment } from '../pathSegment'
import { decoded } from '../decode/answer'
import { listOf } from '../decode/fields'
import { employeeEntry, shiftEntry, withData } from '../decode/records'
import type { DateArg, Id } from '../types'

export class EmployeeGroup extends ApiGroup {
  /** The list sits one level deeper than elsewhere: `data.data`. */
  searchEmployees(search: string) {
    // The inner `data` is required too: `{ data: {} }` fails the inner decoder, which leaves the
    // outer `data` missing and makes the whole answer a failure.
    return decoded(withData(withData(listOf(employeeEntry))), () =>
      this.v1Client.get('/api/v1/employee', { params: { search } }),
    )
  }

  /**
   * The id is encoded as a path segment, and both days go out as local calendar days.
   */
  getEmployeeShift(employeeId: Id, start: DateArg, end: DateArg) {
    return decoded(withData(listOf(shiftEntry)), () =>
      this.v1Client.get(`/api/v1/employee/${segment(employeeId)}/shift`, {
        params: { start_at: dayText(start), end_at: dayText(end) },
      }),
    )
  }
}
