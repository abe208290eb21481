export interface Position {
  latitude: number
  longitude: number
}

export interface PositionFix extends Position {
  /** Only an approximate position was allowed (Android's "approximate", iOS without "Precise Location"). */
  approximate: boolean
}

// A clock-in wants a fresh, satellite-grade fix: one up to 10 s old will do, and a cold GPS
// start indoors is given 20 s before the check gives up.
export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 10_000 } as const

// An approximate fix is snapped to a grid of a few kilometres; a precise one, even a poor one
// from the network, claims far better than this.
const APPROXIMATE_ACCURACY_M = 1_000

/**
 * One high-accuracy position fix; rejects when no position can be had (refused, off, timed out).
 * Asking for high accuracy is also what makes Android's prompt offer "Precise". A fresh fix takes
 * no earlier one: asked for by a person who has just moved, it must not give where they were.
 */
export async function getCurrentPosition({ fresh = false } = {}): Promise<PositionFix> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const { coords } = await Geolocation.getCurrentPosition(fresh ? { ...FIX_OPTIONS, maximumAge: 0 } : FIX_OPTIONS)
  return { latitude: coords.latitude, longitude: coords.longitude, approximate: await onlyApproximate(coords.accuracy) }
}

async function onlyApproximate(accuracy: number): Promise<boolean> {
  if (accuracy > APPROXIMATE_ACCURACY_M) return true
  const { Geolocation } = await import('@capacitor/geolocation')
  try {
    const { location, coarseLocation } = await Geolocation.checkPermissions()
    return location !== 'granted' && coarseLocation === 'granted'
  } catch {
    // a browser without the permissions query: its fix's accuracy is all there is to go by
    return false
  }
}
