import { ApiGroup } from '../ApiGroup'
import { segment } from '../pathSegment'
import { settle } from '../settle'
import type { ActionBody, ApprovalKind, ApprovalRecord, DataBody, Id, PageResult } from '../types'

/** The server's word for each request kind in the decision paths. */
export const serverWords: Readonly<Record<ApprovalKind, string>> = Object.freeze({
  leave: 'cuti',
  overtime: 'lembur',
  'switch-shift': 'tukar_shift',
})

export class ApprovalGroup extends ApiGroup {
  list(kind: ApprovalKind) {
    return settle<PageResult<ApprovalRecord>>(() => this.v1Client.get(`/api/v1/approval/${segment(kind)}`))
  }

  submitAction(id: Id, kind: ApprovalKind, accept = true) {
    return settle<ActionBody>(() => {
      if (!Object.prototype.hasOwnProperty.call(serverWords, kind)) {
        throw new Error(`unknown request kind "${kind}"`)
      }
      return this.legacyClient.post(`/api/${serverWords[kind]}/${accept ? 'accept' : 'reject'}`, { id })
    })
  }

  get(kind: ApprovalKind, id: Id) {
    return settle<DataBody<ApprovalRecord>>(() =>
      this.v1Client.get(`/api/v1/approval/show/${segment(kind)}/${segment(id)}`),
    )
  }
}
