import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// Room the page leaves a list between its header and footer; 240 px is the rest of the chrome.
export function remainingSpaceNow(): number {
  if (typeof window === 'undefined') return 0
  const header = document.querySelector<HTMLElement>('.q-header')?.offsetHeight ?? 0
  const footer = document.querySelector<HTMLElement>('.q-footer')?.offsetHeight ?? 0
  return window.innerHeight - (header + 240) - footer
}

/** The room, measured again whenever the window is resized or the phone turned. */
export function useRemainingSpace(): Ref<number> {
  const space = ref(remainingSpaceNow())
  const measure = () => (space.value = remainingSpaceNow())
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure, { passive: true })
    window.addEventListener('orientationchange', measure)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', measure)
    window.removeEventListener('orientationchange', measure)
  })
  return space
}
