import { nextTick, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'

/**
 * A screen left with the focus inside it (a form sent with the Enter key, a button that leads
 * on) drops the focus to the document, where the next Tab starts over at the top. The screen
 * reached takes it instead, so the keyboard and the screen reader go on from its content.
 */
export function useFocusAfterNavigation(content: Ref<HTMLElement | null>): void {
  const route = useRoute()
  watch(
    () => route.fullPath,
    async () => {
      await nextTick()
      const focused = document.activeElement
      if (focused && focused !== document.body) return
      content.value?.focus({ preventScroll: true })
    },
    { flush: 'post' },
  )
}
