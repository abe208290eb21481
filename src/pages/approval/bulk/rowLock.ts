import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

// A row in a running batch cannot be decided alone: its own "Detail" waits for the batch.
const lockKey: InjectionKey<ComputedRef<boolean>> = Symbol('row in a running batch')

/** Given by the batch's row wrapper to the row inside it. */
export function provideRowLock(locked: () => boolean): void {
  provide(lockKey, computed(locked))
}

/** False for a row outside any batch. */
export function useRowLock(): ComputedRef<boolean> {
  return inject(lockKey, computed(() => false))
}
