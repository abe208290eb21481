import type { Router } from 'vue-router'

// long enough for someone who signs in straight away to see home drawn first
export const LEFT_ALONE_MS = 5000
const INPUTS = ['pointerdown', 'keydown', 'input'] as const

/**
 * When the service worker's first downloads may start. On a first visit they would compete
 * with the sign-in and home on a slow link, so they wait until the page has been left alone for
 * a while: no tap, key or typing, and no change of screen. A page that a worker controls already
 * (a later visit) goes on at once: its files are kept, and an update must still be heard of.
 */
export function workerMoment(router: Router): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return Promise.resolve()
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const rest = () => {
      clearTimeout(timer)
      timer = setTimeout(finish, LEFT_ALONE_MS)
    }
    const stopFollowing = router.afterEach(rest)
    function finish(): void {
      stopFollowing()
      for (const name of INPUTS) window.removeEventListener(name, rest, true)
      done()
    }
    for (const name of INPUTS) window.addEventListener(name, rest, { capture: true, passive: true })
    rest()
  })
}
