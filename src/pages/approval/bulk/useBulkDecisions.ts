import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useApi } from '@/api/inject'
import type { ApprovalKind, ApprovalRecord } from '@/api/types'
import { confirmDialog } from '@/lib/confirm'
import { notifyNegative, notifyPositive } from '@/lib/notify'
import { isPending } from '../approvalStatus'
import { failureText, sendDecision, serverHolds } from '../decision'

type RowId = NonNullable<ApprovalRecord['id']>

/** How a selected row fared in the last batch. */
export type RowOutcome = { state: 'sending' } | { state: 'done'; accept: boolean } | { state: 'refused'; text: string }

export interface BulkOptions {
  kind: () => ApprovalKind
  /** Loads the list again; called once when a batch has run to its end. */
  reload: () => void
}

const KIND_KEY: Record<ApprovalKind, string> = {
  leave: 'main_menu.approval.bulk.kind.leave',
  overtime: 'main_menu.approval.bulk.kind.overtime',
  'switch-shift': 'main_menu.approval.bulk.kind.switch_shift',
}

/**
 * Pending rows picked for one decision, and the batch that sends it: the server takes one
 * decision per call, so the calls go one after another and each row keeps its own outcome.
 */
export function useBulkDecisions(options: BulkOptions) {
  const api = useApi()
  const { t } = useI18n()
  const selected = reactive(new Map<RowId, ApprovalRecord>())
  const outcomes = reactive(new Map<RowId, RowOutcome>())
  const running = ref(false)
  // the rows of the batch under way: none of them is decided alone meanwhile
  const batchIds = reactive(new Set<RowId>())
  const progress = reactive({ sent: 0, total: 0 })
  // the screen is gone: nothing more is sent, and an open confirmation sends nothing
  let disposed = false

  const selectable = (record: ApprovalRecord): record is ApprovalRecord & { id: RowId } =>
    isPending(record?.status) && record.id !== undefined && record.id !== null

  function setSelected(record: ApprovalRecord, on: boolean): void {
    if (running.value || !selectable(record)) return
    if (on) selected.set(record.id, record)
    else selected.delete(record.id)
  }

  /** Selects every pending row of the list, or none of them when all already are. */
  function setAll(records: readonly ApprovalRecord[], on: boolean): void {
    for (const record of records) setSelected(record, on)
  }

  /** Drops a row that is no longer pending, such as one the reload shows decided elsewhere. */
  function forget(record: ApprovalRecord): void {
    if (!running.value && record?.id !== undefined && record.id !== null && !isPending(record.status)) selected.delete(record.id)
  }

  function clear(): void {
    if (!running.value) selected.clear()
  }

  async function decide(accept: boolean): Promise<void> {
    if (running.value || !selected.size) return
    const count = selected.size
    const verb = accept ? 'approve' : 'reject'
    const confirmed = await confirmDialog({
      title: t(`main_menu.approval.bulk.confirm_${verb}_title`, count),
      message: t(`main_menu.approval.bulk.confirm_${verb}`, { count, kind: t(KIND_KEY[options.kind()], count) }),
      cancel: t('common.cancel'),
      ok: t(`main_menu.approval.bulk.${verb}`, { count }),
      okColor: accept ? 'positive' : 'negative',
    })
    if (confirmed && !running.value && !disposed) await run(accept)
  }

  async function run(accept: boolean): Promise<void> {
    const batch = [...selected.values()].filter(selectable)
    const kind = options.kind()
    running.value = true
    outcomes.clear()
    for (const record of batch) batchIds.add(record.id)
    Object.assign(progress, { sent: 0, total: batch.length })
    let done = 0
    let lastRefusal: string | undefined
    for (const record of batch) {
      outcomes.set(record.id, { state: 'sending' })
      const outcome = await sendDecision(api, kind, record.id, accept)
      progress.sent += 1
      // a refusal may still have been taken: its answer lost, or the row decided meanwhile
      if (outcome.ok || (!disposed && (await serverHolds(api, kind, record.id, accept)))) {
        done += 1
        outcomes.set(record.id, { state: 'done', accept })
        selected.delete(record.id)
        lastRefusal = undefined
      } else {
        lastRefusal = failureText(outcome.failure) ?? t('common.error.unknown')
        outcomes.set(record.id, { state: 'refused', text: lastRefusal })
      }
      if (disposed) break
    }
    running.value = false
    batchIds.clear()
    if (disposed) {
      notifyNegative(t('main_menu.approval.bulk.stopped', { done, total: batch.length }))
      // with the page gone there is no row to show it: a 401 says why here
      if (lastRefusal) notifyNegative(lastRefusal)
      return
    }
    const summary = t(`main_menu.approval.bulk.${accept ? 'approved' : 'rejected'}_summary`, { done, total: batch.length })
    if (done === batch.length) notifyPositive(summary)
    else notifyNegative(summary)
    options.reload()
  }

  if (getCurrentScope()) {
    // a call under way still gets its answer, and the notice then says how many were made
    onScopeDispose(() => (disposed = true))
  }

  // one reactive object, so that rows and the bar read it plainly from their props
  return reactive({
    outcomes,
    running,
    progress,
    count: computed(() => selected.size),
    selectable,
    isSelected: (record: ApprovalRecord) => selectable(record) && selected.has(record.id),
    inBatch: (record: ApprovalRecord) => record?.id !== undefined && record.id !== null && batchIds.has(record.id),
    setSelected,
    setAll,
    forget,
    clear,
    decide,
  })
}

export type BulkDecisions = ReturnType<typeof useBulkDecisions>
