import { ApiGroup } from '../ApiGroup'
import { dayText } from '../dayText'
import { segment } from '../pathSegment'
import { settle } from '../settle'
import type { DataBody, DateArg, EmployeeEntry, Id, ShiftEntry } from '../types'

export class EmployeeGroup extends ApiGroup {
  /** The list sits one level deeper than elsewhere: `data.data`. */
  searchEmployees(search: string) {
    return settle<DataBody<DataBody<EmployeeEntry[]>>>(() =>
      this.v1Client.get('/api/v1/employee', { params: { search } }),
    )
  }

  getEmployeeShift(employeeId: Id, start: DateArg, end: DateArg) {
    return settle<DataBody<ShiftEntry[]>>(() =>
      this.v1Client.get(`/api/v1/employee/${segment(employeeId)}/shift`, {
        params: { start_at: dayText(start), end_at: dayText(end) },
      }),
    )
  }
}
