/*
 * Lists, shows and decides requests; reading uses the v1 channel with the kind's own name,
 * deciding uses the legacy channel with the server's word.
 */
import { ApiGroup } from '../ApiGroup'
import { segment } from '../pathSegment'
import { decoded } from '../decode/answer'
import { actionBody, approvalRecord, pageOf, withData } from '../decode/records'
import type { ApprovalKind, Id } from '../types'

/** The server's word for each request kind in the decision paths. */
export const serverWords: Readonly<Record<ApprovalKind, string>> = Object.freeze({
  leave: 'cuti',
  overtime: 'lembur',
  'switch-shift': 'tukar_shift',
})

export class ApprovalGroup extends ApiGroup {
  list(kind: ApprovalKind) {
    return decoded(pageOf(approvalRecord), () => this.v1Client.get(`/api/v1/approval/${segment(kind)}`))
  }

  submitAction(id: Id, kind: ApprovalKind, accept = true) {
    // The kind is checked inside the callback, so the error arises within settle(). The
    // own-property test also refuses inherited names such as "toString".
    return decoded(actionBody, () => {
      if (!Object.prototype.hasOwnProperty.call(serverWords, kind)) {
        throw new Error(`unknown request kind "${kind}"`)
      }
      // For `leave` with `accept` false this posts to /api/cuti/reject.
      return this.legacyClient.post(`/api/${serverWords[kind]}/${accept ? 'accept' : 'reject'}`, { id })
    })
  }

  get(kind: ApprovalKind, id: Id) {
    return decoded(withData(approvalRecord), () =>
      this.v1Client.get(`/api/v1/approval/show/${segment(kind)}/${segment(id)}`),
    )
  }
}
