import { useTemplateRef } from 'vue'

/**
 * A kind's screen wraps the shared list screen (the element with ref="screen") and hands its
 * reload on to whoever holds the kind's.
 */
export function useScreenRefresh(): (done?: () => void) => void {
  const screen = useTemplateRef<{ refresh(done?: () => void): void }>('screen')
  return (done) => screen.value?.refresh(done)
}
