/**
 * A script to run in the page before its own: notes when each list answer arrived and when the
 * list had drawn the rows it brought (the frame after the DOM change), as [loaded rows, time].
 * A list that reports how many rows it holds in a data-rows attribute is read from there, since
 * it may mount only the rows in sight; otherwise the rows are counted as they are added, so that
 * watching costs the same at row 10 and row 10,000. Plain text, as tsx would wrap a function.
 */
export function listProbe(apiPath: string, rowSelector: string): string {
  return `(() => {
  const state = { answered: [], rows: [] }
  window.__listProbe = state
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const url = new URL(entry.name)
      if (url.pathname.endsWith(${JSON.stringify(apiPath)})) state.answered.push([Number(url.searchParams.get('page')) || 0, entry.responseEnd])
    }
  }).observe({ type: 'resource', buffered: true })
  let added = 0
  let reported = 0
  let counted = false
  let last = 0
  // a screen that first shows another list starts the count over once that one is drawn
  state.restart = () => {
    state.answered = []
    state.rows = []
    added = reported = last = 0
    counted = false
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        counted = true
        reported = Math.max(reported, Number(change.target.getAttribute('data-rows')) || 0)
        continue
      }
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1) continue
        if (node.matches('[data-rows]') || node.querySelector('[data-rows]')) counted = true
        if (node.matches(${JSON.stringify(rowSelector)})) added++
        added += node.querySelectorAll(${JSON.stringify(rowSelector)}).length
      }
    }
    const now = counted ? reported : added
    if (now <= last) return
    last = now
    requestAnimationFrame(() => setTimeout(() => state.rows.push([now, performance.now()])))
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
})()`
}

export interface ListProbeState {
  /** Page asked (0 when the call names none) and when its answer ended. */
  answered: [page: number, responseEnd: number][]
  rows: [count: number, paintedAt: number][]
  restart?: () => void
}

declare global {
  interface Window {
    __listProbe?: ListProbeState
  }
}
