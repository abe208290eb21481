import { computed, type Ref } from 'vue'
import { useDoubleTap } from '@/app/doubleTap'
import { useAppStore } from '@/stores/app'
import { isPending } from './approvalStatus'

/**
 * What every approval row shares: only a pending request can be opened, by its "Detail" button
 * or, on a phone, by a double tap on the row.
 */
export function useApprovalRow(root: Ref<HTMLElement | null>, status: () => string | undefined, open: () => void) {
  const app = useAppStore()
  const pending = computed(() => isPending(status()))
  useDoubleTap(root, () => {
    if (app.isMobile && pending.value) open()
  })
  return { app, pending }
}
