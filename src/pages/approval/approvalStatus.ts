export interface ApprovalStatus {
  /** Message key of the badge text. */
  label: string
  color: string
}

const statuses: Readonly<Record<string, ApprovalStatus>> = Object.freeze({
  pending: { label: 'main_menu.approval.status.pending', color: 'grey' },
  accept: { label: 'main_menu.approval.status.approved', color: 'positive' },
  reject: { label: 'main_menu.approval.status.rejected', color: 'negative' },
  cancel: { label: 'main_menu.approval.status.canceled', color: 'negative' },
})

/** The badge of a request status; a word outside the vocabulary has none. */
export function approvalStatus(status: unknown): ApprovalStatus | undefined {
  // own keys only: "toString" or "__proto__" from the server must not find anything
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(statuses, status) ? statuses[status] : undefined
}

export const isPending = (status: unknown): boolean => status === 'pending'
