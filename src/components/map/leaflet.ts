import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'

export type Leaflet = typeof import('leaflet')

export interface MapPoint {
  lat: number
  lng: number
}

export interface MapCircle extends MapPoint {
  /** in screen pixels */
  radius: number
}

export const TILE_LAYER_NAME = 'OpenStreetMap'

let loading: Promise<Leaflet> | undefined

/** Leaflet and its stylesheet, fetched the first time a screen shows a map. */
export function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([L]) => {
      // Bundled icons have their own URLs: stop Leaflet guessing a folder from its CSS and prefixing it.
      L.Icon.Default.imagePath = ''
      L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })
      return L
    })
    .catch((error: unknown) => {
      // a failed chunk download may succeed on the next screen
      loading = undefined
      throw error
    })
  return loading
}
