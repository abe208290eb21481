/*
 * Loads the guard script into a separate global scope with a recording Cache, then stores answers
 * of various content types under various paths. An answer whose type suits the file must reach the
 * Cache's own `put`; another must be refused with an error and leave nothing behind.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'

// The service worker's guard, run as the worker runs it: a script put before its own code, over
// the Cache of its global scope (here one that only records what it is given).
function workerCaches() {
  const kept: string[] = []
  class Cache {
    async put(request: Request | string, _response: Response): Promise<void> {
      kept.push(typeof request === 'string' ? request : request.url)
    }
  }
  // A new context has the language's built-ins but no `URL` or `self`, so these are handed in.
  // Passing the test's own Promise and TypeError makes the script use the same ones as the
  // assertions.
  const scope = { Cache, URL, Promise, TypeError, self: { location: { href: 'https://app.example.id/sw.js' } } }
  runInNewContext(readFileSync(new URL('../public/sw-file-types.js', import.meta.url), 'utf8'), scope)
  // `Cache` is read from the scope only after the script has run, so the guard is in effect
  // whether the script changed the class or replaced it.
  return { cache: new scope.Cache(), kept }
}

const answer = (type: string | null) => new Response('x', { headers: type ? { 'content-type': type } : {} })

describe('what the service worker keeps for a file', () => {
  it.each<[string, string | null, boolean]>([
    ['/assets/index-a1.js', 'application/javascript; charset=utf-8', true],
    ['/assets/index-a1.js', 'text/javascript', true],
    ['/assets/index-a1.js?__WB_REVISION__=3', 'text/javascript', true],
    ['/assets/index-a1.js', 'text/html; charset=utf-8', false],
    ['/assets/index-a1.js', null, false],
    ['/assets/index-a1.css', 'text/css', true],
    ['/assets/index-a1.css', 'text/html', false],
    ['/index.html', 'text/html', true],
    ['/tiles/3/4/5.png', 'image/png', true],
  ])('%s answered as %s is kept: %s', async (path, type, kept) => {
    // A new scope for each row, so no record or changed class carries over from the row before.
    const worker = workerCaches()
    const put = worker.cache.put(`https://app.example.id${path}`, answer(type))
    if (kept) await expect(put).resolves.toBeUndefined()
    else await expect(put).rejects.toThrow(/not kept/)
    // A rejection alone is not enough: the count shows that a refused answer never got to the
    // underlying `put`, and that an accepted one got there once.
    expect(worker.kept).toHaveLength(kept ? 1 : 0)
  })
})
