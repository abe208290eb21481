/**
 * Overlapping requests for one thing (a search, a colleague's shifts): only the answer to the
 * latest one may land. `take()` before sending; the returned check says whether it still counts.
 */
export function latestOnly(): { take(): () => boolean; drop(): void } {
  let current = 0
  return {
    take() {
      const mine = ++current
      return () => mine === current
    },
    /** Makes every outstanding answer stale, e.g. when what it was for is gone. */
    drop() {
      current++
    },
  }
}
