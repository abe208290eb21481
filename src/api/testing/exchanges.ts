import { expect, vi } from 'vitest'

/**
 * Counts the requests the page sends and the ones that have ended. `settled()` waits until every
 * one sent has ended and nothing new went out in the tasks after, so a test can then say that
 * nothing more was asked without waiting for a while on the wall clock. Undone by
 * `vi.restoreAllMocks()`.
 */
export function watchExchanges(): { settled(): Promise<void> } {
  let sent = 0
  let ended = 0
  const send = XMLHttpRequest.prototype.send
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
    sent++
    this.addEventListener('loadend', () => ended++)
    return send.call(this, body)
  })
  async function settled(): Promise<void> {
    for (;;) {
      await vi.waitFor(() => expect(ended).toBe(sent))
      const seen = sent
      // what an answer sets off runs in the tasks right after it
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (sent === seen) return
    }
  }
  return { settled }
}
