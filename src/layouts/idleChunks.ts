import { whenIdle } from '@/lib/idle'

// how long one chunk may keep the main thread when the browser does not say how long it is idle
const CHUNK_MS = 8


/**
 * Runs `work` over the indexes 0 to `count`, a few at a time while the main thread is idle, so
 * that no task it adds is long, then `done` in a task of its own. Returns a way to stop before
 * the end.
 */
export function inIdleChunks(count: number, work: (index: number) => void, done: () => void): () => void {
  let next = 0
  let cancel = () => {}
  const chunk = (deadline?: IdleDeadline) => {
    const end = performance.now() + CHUNK_MS
    while (next < count && (deadline ? deadline.timeRemaining() > 1 : performance.now() < end)) work(next++)
    cancel = whenIdle(next < count ? chunk : () => done())
  }
  cancel = whenIdle(chunk)
  return () => cancel()
}
