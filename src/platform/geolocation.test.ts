/*
 * Checks getCurrentPosition against a mocked Capacitor plugin. The shared device object steers the
 * accuracy and permissions the mock reports and records the options it was asked with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FIX_OPTIONS, getCurrentPosition } from './geolocation'

// the position hardware and the system's permission answer
const device = vi.hoisted(() => ({
  accuracy: 10,
  permissions: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  asked: [] as unknown[],
}))
// Vitest lifts this call above the imports, so the device object it reads has to come from
// vi.hoisted.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async (options: unknown) => {
      device.asked.push(options)
      return { coords: { latitude: -6.2, longitude: 106.8, accuracy: device.accuracy }, timestamp: 0 }
    },
    checkPermissions: async () => device.permissions,
  },
}))

// Only the recorded requests are reset; accuracy and permissions carry over, so a test depending
// on them sets both.
beforeEach(() => {
  device.asked = []
})

describe('a position fix', () => {
  it('asks for high accuracy, no older than a clock-in can use, without waiting forever', async () => {
    await getCurrentPosition()
    expect(device.asked).toEqual([FIX_OPTIONS])
    expect(FIX_OPTIONS.enableHighAccuracy).toBe(true)
    expect(FIX_OPTIONS.maximumAge).toBeLessThanOrEqual(30_000)
    expect(FIX_OPTIONS.timeout).toBeGreaterThanOrEqual(10_000)
  })

  it('asked for fresh, takes no earlier fix: the person may just have moved', async () => {
    await getCurrentPosition({ fresh: true })
    expect(device.asked).toEqual([{ ...FIX_OPTIONS, maximumAge: 0 }])
  })

  it.each([
    ['precise, allowed precisely', 12, 'granted', 'granted', false],
    ['precise but poor, allowed precisely', 400, 'granted', 'granted', false],
    ['Android with only "approximate" allowed', 12, 'denied', 'granted', true],
    ['iOS without "Precise Location": snapped to kilometres', 3_000, 'granted', 'granted', true],
  ])('%s', async (_case, accuracy, location, coarseLocation, approximate) => {
    // The limit is 1,000 m: 400 passes on to the permission check, while 3,000 counts as
    // approximate although both permissions are granted.
    device.accuracy = accuracy
    device.permissions = { location, coarseLocation }
    expect(await getCurrentPosition()).toEqual({ latitude: -6.2, longitude: 106.8, approximate })
  })
})
