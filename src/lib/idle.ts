/**
 * Runs `run` at the page's next idle moment, or within `timeout` ms on a page that stays busy;
 * where the browser has no idle callbacks (iOS), in a task of its own. Returns a way to cancel.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, timeout === undefined ? undefined : { timeout })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(() => run(), 0)
  return () => clearTimeout(handle)
}

/** The next idle moment of the page, or after `timeout` ms on a page that stays busy. */
export function idle(timeout = 3000): Promise<void> {
  return new Promise((done) => void whenIdle(() => done(), timeout))
}
