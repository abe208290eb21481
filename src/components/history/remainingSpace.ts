import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

// Room the page leaves a list between its header and footer; 240 px is the rest of the chrome.
// The bars' heights come from a resize observer, which reports them after the browser's own
// layout: reading them while a list is set up or mounted would force a layout in the middle of
// a tab switch. Every list shares the one measure, which holds while the bars keep their size.
const bars = { header: 0, footer: 0 }
const space = ref(0)
let observer: ResizeObserver | undefined
let users = 0

function update(): void {
  space.value = window.innerHeight - (bars.header + 240) - bars.footer
}

// the last heights stay until the observer reports again: the same bars, most likely
function observeBars(): void {
  observer?.disconnect()
  for (const bar of ['header', 'footer'] as const) {
    const element = document.querySelector<HTMLElement>(`.q-${bar}`)
    if (element) observer?.observe(element)
  }
  update()
}

function start(): void {
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const bar = entry.target.classList.contains('q-header') ? 'header' : 'footer'
      // a bar taken out of the page reports no size
      bars[bar] = entry.borderBoxSize[0]?.blockSize ?? 0
    }
    update()
  })
  observeBars()
  // a turned phone or a wider window can bring a bar in or take one away
  window.addEventListener('resize', remeasure, { passive: true })
  window.addEventListener('orientationchange', remeasure)
}

function remeasure(): void {
  bars.header = 0
  bars.footer = 0
  observeBars()
}

function stop(): void {
  observer?.disconnect()
  observer = undefined
  window.removeEventListener('resize', remeasure)
  window.removeEventListener('orientationchange', remeasure)
}

/** The room, kept up to date while the calling component is mounted. */
export function useRemainingSpace(): Readonly<Ref<number>> {
  onMounted(() => {
    if (users++ === 0) start()
  })
  onBeforeUnmount(() => {
    if (--users === 0) stop()
  })
  return readonly(space)
}
