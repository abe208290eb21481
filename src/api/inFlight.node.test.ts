/*
 * Drives real channels against a local server that holds each response until the test ends it, so
 * the test decides when a request counts as answered. A request goes out, arrived() hands over its
 * held response, and settledSoon() tells whether requestsAnswered() has resolved by then. The
 * count under test is shared by every channel of the module, so each case has to finish its own
 * requests before the next one starts.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createChannel } from './channel'
import { requestsAnswered } from './inFlight'
import { listenLocally, type LocalServer } from './testing/localServer'

// the server answers a request only when the test says so
let server: LocalServer
const waiting = new Map<string, ServerResponse>()
beforeAll(async () => {
  server = await listenLocally((req, res) => void waiting.set(req.url ?? '', res))
})
afterAll(() => server.close())

/**
 * Polls because the request reaches the server some time after the channel call. Removing the
 * entry lets a later request to the same path be waited for afresh.
 */
async function arrived(path: string): Promise<ServerResponse> {
  await expect.poll(() => waiting.has(path)).toBe(true)
  const res = waiting.get(path)!
  waiting.delete(path)
  return res
}

/** Whether `promise` has settled once the pending answers had a moment to arrive. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false
  void promise.then(() => (settled = true))
  await new Promise((done) => setTimeout(done, 50))
  return settled
}

describe('waiting for the requests on their way', () => {
  it('settles at once with none, and after the last answer of every channel, a failure included', async () => {
    expect(await settledSoon(requestsAnswered())).toBe(true)
    const one = createChannel(server.url)
    const other = createChannel(server.url)
    const answers = [one.get('/a'), other.get('/b').catch(() => 'failed')]
    const first = await arrived('/a')
    const second = await arrived('/b')
    // Taken while both requests are held: at a count of zero it would resolve at once and prove
    // nothing.
    const answered = requestsAnswered()

    first.end('{}')
    expect(await settledSoon(answered)).toBe(false)
    second.statusCode = 500
    second.end()
    expect(await settledSoon(answered)).toBe(true)
    expect(await answers[1]).toBe('failed')
  })

  it('does not count a request refused before it was sent', async () => {
    // Axios runs the request interceptor added last first, so this one throws before the counting
    // step and the count stays 0.
    const channel = createChannel(server.url)
    // as the gateway refuses a request while offline: its own step, which runs first
    channel.interceptors.request.use(() => {
      throw new Error('offline')
    })
    await expect(channel.get('/never')).rejects.toThrow('offline')
    expect(await settledSoon(requestsAnswered())).toBe(true)
  })

  it('ends a request that timed out', async () => {
    const channel = createChannel(server.url)
    const answer = channel.get('/slow', { timeout: 30 }).catch(() => 'timed out')
    // Proves the request was really sent, so the time-out ends one that had been counted.
    const held = await arrived('/slow')
    expect(await answer).toBe('timed out')
    expect(await settledSoon(requestsAnswered())).toBe(true)
    held.end()
  })
})
