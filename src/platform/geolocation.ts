export interface Position {
  latitude: number
  longitude: number
}

/** One position fix with the plugin's default options; rejects when no position can be had (refused, off, timed out). */
export async function getCurrentPosition(): Promise<Position> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const { coords } = await Geolocation.getCurrentPosition()
  return { latitude: coords.latitude, longitude: coords.longitude }
}
