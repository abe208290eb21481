import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.getClientRects().length > 0)
}

/** Keeps a Tab or Shift+Tab inside the container: past its last control to its first, and back. */
function cycleFocus(event: KeyboardEvent, container: HTMLElement): void {
  const controls = focusablesIn(container)
  if (!controls.length) return event.preventDefault()
  const [first, last] = [controls[0], controls[controls.length - 1]]
  const current = document.activeElement
  const inside = current instanceof Node && container.contains(current)
  if (!inside || (event.shiftKey ? current === first : current === last)) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  }
}

/**
 * While `active`, the keyboard stays inside the container; on becoming active its first control
 * takes the focus, and on ending the focus goes back to what had it before (the opener).
 */
export function useFocusTrap(container: Ref<HTMLElement | null>, active: Ref<boolean>): void {
  let opener: HTMLElement | null = null

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Tab' && container.value) cycleFocus(event, container.value)
  }

  function stop(): void {
    document.removeEventListener('keydown', onKeydown, true)
  }

  watch(active, async (now) => {
    if (now) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      document.addEventListener('keydown', onKeydown, true)
      await nextTick()
      if (container.value) focusablesIn(container.value)[0]?.focus({ preventScroll: true })
      return
    }
    stop()
    const root = container.value
    const focus = document.activeElement
    // back to the opener, unless the user has already moved on to something outside the panel
    if (opener?.isConnected && (!focus || focus === document.body || root?.contains(focus))) opener.focus({ preventScroll: true })
    opener = null
  })

  onBeforeUnmount(stop)
}

/**
 * The UI kit's modal dialogs pull back a focus that has left them, but a Tab past the last control
 * leaves the page instead: while one is open, Tab and Shift+Tab go round inside the topmost.
 */
export function useDialogFocusCycle(): void {
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return
    const open = document.querySelectorAll<HTMLElement>('.q-dialog[aria-modal="true"]')
    if (open.length) cycleFocus(event, open[open.length - 1])
  }
  onMounted(() => document.addEventListener('keydown', onKeydown, true))
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeydown, true))
}
