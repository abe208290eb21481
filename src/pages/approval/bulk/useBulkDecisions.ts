import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useApi } from '@/api/inject'
import type { ApprovalKind, ApprovalRecord } from '@/api/types'
import { confirmDialog } from '@/app/confirm'
import { notifyNegative, notifyPositive } from '@/app/notify'
import { isPending } from '../approvalStatus'
import { failureText, sendDecision } from '../decision'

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
    Object.assign(progress, { sent: 0, total: batch.length })
    let done = 0
    for (const record of batch) {
      outcomes.set(record.id, { state: 'sending' })
      const outcome = await sendDecision(api, kind, record.id, accept)
      progress.sent += 1
      if (outcome.ok) {
        done += 1
        outcomes.set(record.id, { state: 'done', accept })
        selected.delete(record.id)
      } else {
        const text = failureText(outcome.failure) ?? t('common.error.unknown')
        outcomes.set(record.id, { state: 'refused', text })
        // with the page gone there is no row to show it: a 401 says why here
        if (disposed) notifyNegative(text)
      }
      if (disposed) break
    }
    running.value = false
    if (disposed) return
    const summary = t(`main_menu.approval.bulk.${accept ? 'approved' : 'rejected'}_summary`, { done, total: batch.length })
    if (done === batch.length) notifyPositive(summary)
    else notifyNegative(summary)
    options.reload()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      if (!running.value) return
      // the call under way is already out: it counts as sent
      notifyNegative(t('main_menu.approval.bulk.stopped', { sent: progress.sent + 1, total: progress.total }))
    })
  }

  // one reactive object, so that rows and the bar read it plainly from their props
  return reactive({
    outcomes,
    running,
    progress,
    count: computed(() => selected.size),
    selectable,
    isSelected: (record: ApprovalRecord) => selectable(record) && selected.has(record.id),
    setSelected,
    setAll,
    forget,
    clear,
    decide,
  })
}

export type BulkDecisions = ReturnType<typeof useBulkDecisions>
