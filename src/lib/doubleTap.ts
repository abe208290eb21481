import { onMounted, onUnmounted, type Ref } from 'vue'

export interface DoubleTap<E = Event> {
  handleTap(event: E): void
  /** Drops a pending count, for when the element goes away. */
  cancel(): void
}

/** Calls back on the second of two taps less than `windowMs` apart; a third tap starts over. */
export function createDoubleTap<E = Event>(callback: (event: E) => void, windowMs = 300): DoubleTap<E> {
  let taps = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    handleTap(event) {
      taps += 1
      cancel()
      if (taps === 2) {
        taps = 0
        callback(event)
        return
      }
      timer = setTimeout(() => {
        taps = 0
        timer = undefined
      }, windowMs)
    },
    cancel() {
      cancel()
      taps = 0
    },
  }
}

type Target = Ref<HTMLElement | { $el?: unknown } | null | undefined>

function elementOf(target: Target): HTMLElement | null {
  const value = target.value
  if (!value) return null
  if (value instanceof HTMLElement) return value
  return value.$el instanceof HTMLElement ? value.$el : null
}

/** Listens for double taps on the element while the component is mounted. */
export function useDoubleTap(target: Target, callback: (event: TouchEvent) => void): DoubleTap<TouchEvent> {
  const detector = createDoubleTap(callback)
  const onTouchEnd = (event: Event) => detector.handleTap(event as TouchEvent)
  let element: HTMLElement | null = null

  onMounted(() => {
    element = elementOf(target)
    element?.addEventListener('touchend', onTouchEnd)
  })
  onUnmounted(() => {
    element?.removeEventListener('touchend', onTouchEnd)
    element = null
    detector.cancel()
  })
  return detector
}
