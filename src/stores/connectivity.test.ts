/*
 * Checks the connectivity store once against a server that answers and once against an address
 * where nothing listens. Each check runs in the background, so the tests poll the flags with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import { useConnectivityStore } from './connectivity'
import { storeContainer, storeServer } from './testing/storeSetup'

const api = storeServer()

const connectivityStore = (baseUrl = api.server.url) => useConnectivityStore(storeContainer(baseUrl))

describe('connectivity', () => {
  it('both checks succeed, and a server that never answers counts as down', async () => {
    api.replies['/api/check'] = () => ({ body: { data: 'ok' } })
    const up = connectivityStore()
    expect(up.connected).toBe(false)
    up.refreshNetwork()
    await vi.waitFor(() => expect(up.connected).toBe(true))

    const down = connectivityStore('http://127.0.0.1:9/')
    // Set by hand, because the flag starts out false: only a drop from true proves that the check
    // ran and failed.
    down.isServerConnected = true
    down.refreshNetwork()
    await vi.waitFor(() => expect(down.isServerConnected).toBe(false))
    expect(down.isNetworkConnected).toBe(true)
  })

  it('tells offline only on evidence: not before any check, after one left unanswered, not after a later answer', async () => {
    const store = connectivityStore('http://127.0.0.1:9/')
    // nothing checked yet: not connected, but nothing says offline either
    expect([store.connected, store.offline]).toEqual([false, false])
    store.refreshNetwork()
    await vi.waitFor(() => expect(store.offline).toBe(true))
    // No new check is started here; an answer noted from elsewhere is enough to withdraw the
    // offline state.
    store.noteServerReached(true)
    expect(store.offline).toBe(false)
  })
})
