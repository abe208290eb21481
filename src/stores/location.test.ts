import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useLocationStore } from './location'
import { storeContainer, storeServer } from './testing/storeSetup'

// The position fix is hardware: each call waits until the test hands it a position or a refusal.
const position = vi.hoisted(() => ({
  pending: [] as { resolve: (p: { latitude: number; longitude: number; approximate?: boolean }) => void; reject: (e: Error) => void }[],
}))
vi.mock('@/platform/geolocation', () => ({
  getCurrentPosition: () => new Promise((resolve, reject) => position.pending.push({ resolve, reject })),
}))

const api = storeServer()

beforeEach(() => {
  // The tests address entries by index, so each must start from an empty list.
  position.pending = []
})

describe('position check', () => {
  it('two overlapping checks end with the flag cleared and the last answer deciding', async () => {
    // The latitude tells the two checks apart: 1 is accepted without naming a place, another value
    // is refused with one.
    api.replies['/api/cek-lokasi'] = (request) => {
      const { latitude } = request.json as { latitude: number }
      return latitude === 1
        ? { body: { success: true, data: [] } }
        : { body: { success: false, data: [{ latitude: -6.2, longitude: 106.8 }] } }
    }
    const store = useLocationStore(storeContainer(api.server.url))
    // Neither call is awaited. Each one asks for its position before it first suspends, so both
    // entries are already pending on the next lines.
    const first = store.refreshLocation()
    const second = store.refreshLocation()
    expect(store.isLocationLoading).toBe(true)

    position.pending[1].resolve({ latitude: 2, longitude: 2 })
    await second
    // refused, yet it names the registered location
    expect([store.isLocationValid, store.locationData]).toEqual([false, { latitude: -6.2, longitude: 106.8 }])

    // The check started first now finishes last, and its result replaces the refusal.
    position.pending[0].resolve({ latitude: 1, longitude: 1 })
    await first
    expect(store.isLocationLoading).toBe(false)
    expect(store.isLocationValid).toBe(true)
    expect(store.currentLocation).toEqual({ latitude: 1, longitude: 1 })
    // an empty data list keeps the location already known
    expect(store.locationData).toEqual({ latitude: -6.2, longitude: 106.8 })
  })

  it('a refused position shows the English notice and keeps what was known', async () => {
    api.replies['/api/cek-lokasi'] = () => ({ body: { success: true, data: [{ latitude: 5, longitude: 5 }] } })
    const store = useLocationStore(storeContainer(api.server.url))
    const ok = store.refreshLocation()
    position.pending[0].resolve({ latitude: 1, longitude: 1 })
    await ok

    const refused = store.refreshLocation()
    // The rejection ends the check before the server is asked, so the validity flag and the
    // position from the first check stay.
    position.pending[1].reject(new Error('User denied Geolocation'))
    await refused
    // Gives the notice a tick to be rendered into the page before its text is looked for.
    await nextTick()
    expect(document.body.textContent).toContain('Failed to get current location')
    expect([store.isLocationLoading, store.isLocationValid, store.currentLocation]).toEqual([false, true, { latitude: 1, longitude: 1 }])
    // The single request is the first check's; the refused one sent none.
    expect(api.server.received.filter((r) => r.path === '/api/cek-lokasi')).toHaveLength(1)
  })

  it('an approximate position says so, in the user\'s language, and is still checked', async () => {
    api.replies['/api/cek-lokasi'] = () => ({ body: { success: false, data: [] } })
    const store = useLocationStore(storeContainer(api.server.url))
    const check = store.refreshLocation()
    position.pending[0].resolve({ latitude: -6.2, longitude: 106.8, approximate: true })
    await check
    await nextTick()
    // This message comes from the translations, unlike the fixed English text for a refused
    // position.
    expect(document.body.textContent).toContain('Hanya lokasi perkiraan Anda yang dibagikan')
    expect(document.body.textContent).toContain('Gunakan lokasi akurat')
    // The warning does not stop the check: the rounded coordinates are still sent.
    expect(api.server.received.filter((r) => r.path === '/api/cek-lokasi')).toHaveLength(1)
  })
})
