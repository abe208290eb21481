import { computed, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type Ref } from 'vue'

export interface PageWindowOptions {
  /** How many pages the list holds. */
  count: () => number
  /** The element that scrolls, and the one inside it that holds the pages marked data-page. */
  scroller: Ref<HTMLElement | null>
  content: Ref<HTMLElement | null>
  /** Height of a page not drawn yet. */
  estimate: () => number
  /** Pages kept mounted on either side of those in sight. */
  margin?: number
  /** A page that stays mounted wherever it is, such as the one holding the keyboard focus. */
  keep?: () => number | null
}

/**
 * Which pages of a long list to mount: those in sight and a few either side. Each of the others
 * leaves a gap of its measured height (the guess until it was first drawn), so the scroll height,
 * the scroll bar and the loading at the end behave as if every row were there, and nothing moves
 * when a page is swapped for its gap.
 */
export function usePageWindow(options: PageWindowOptions) {
  const margin = options.margin ?? 2
  // plain numbers, read often; `measured` tells the gaps when one changed
  const heights: number[] = []
  const measured = ref(0)
  const range = shallowRef({ from: 0, to: 0 })

  const height = (index: number) => heights[index] ?? options.estimate()
  const span = (from: number, to: number) => {
    let total = 0
    for (let index = from; index < to; index++) total += height(index)
    return total
  }
  /** The pages mounted, in order: those of the range, and the kept one wherever it is. */
  const shown = computed(() => {
    const count = options.count()
    const to = Math.min(range.value.to, count)
    const pages: number[] = []
    for (let index = range.value.from; index < to; index++) pages.push(index)
    const kept = options.keep?.() ?? null
    if (kept !== null && kept < count && (kept < range.value.from || kept >= to)) {
      pages.push(kept)
      pages.sort((a, b) => a - b)
    }
    return pages
  })
  /** The height of the pages left out before each mounted page, and after the last one. */
  const gaps = computed(() => {
    void measured.value
    let end = 0
    const before = shown.value.map((page) => {
      const gap = span(end, page)
      end = page + 1
      return gap
    })
    return { before, after: span(end, options.count()) }
  })

  function update(): void {
    const count = options.count()
    const scroller = options.scroller.value
    const content = options.content.value
    if (!scroller || !content) return
    const contentTop = content.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    const viewTop = scroller.scrollTop - contentTop
    const viewBottom = viewTop + scroller.clientHeight
    let first = 0
    let edge = 0
    while (first < count - 1 && edge + height(first) <= viewTop) edge += height(first++)
    let last = first
    while (last < count - 1 && edge + height(last) < viewBottom) edge += height(last++)
    const from = Math.max(0, first - margin)
    const to = Math.min(count, last + 1 + margin)
    if (from !== range.value.from || to !== range.value.to) range.value = { from, to }
  }

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false
          for (const { target } of entries) {
            const element = target as HTMLElement
            const index = Number(element.dataset.page)
            // a page in a hidden tab measures nothing: keep what it measured when shown
            if (element.offsetHeight > 0 && heights[index] !== element.offsetHeight) {
              heights[index] = element.offsetHeight
              changed = true
            }
          }
          if (changed) {
            measured.value++
            update()
          }
        })
  let observed = new Set<Element>()
  function observeDrawnPages(): void {
    const content = options.content.value
    if (!content || !observer) return
    const drawn = new Set(content.querySelectorAll('[data-page]'))
    for (const element of observed) if (!drawn.has(element)) observer.unobserve(element)
    for (const element of drawn) if (!observed.has(element)) observer.observe(element)
    observed = drawn
  }

  let frame = 0
  const onScroll = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  watch(options.count, (count, before) => {
    // a reset: what comes next is another list
    if (count < before) heights.length = count
    update()
  })
  watch(options.scroller, (element, previous) => {
    previous?.removeEventListener('scroll', onScroll)
    element?.addEventListener('scroll', onScroll, { passive: true })
  })
  onMounted(() => {
    options.scroller.value?.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    update()
    observeDrawnPages()
  })
  onUpdated(() => {
    observeDrawnPages()
    update()
  })
  onBeforeUnmount(() => {
    options.scroller.value?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    cancelAnimationFrame(frame)
    observer?.disconnect()
  })

  return { shown, gaps }
}
