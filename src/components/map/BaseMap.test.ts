/*
 * Mounts the map component with real Leaflet in a simulated DOM and checks what ends up on the
 * map. A helper mounts it, waits for Leaflet and returns the map carried by the ready event; the
 * tests then read layers, zoom and centre from that map, or change props and read again. Leaflet
 * needs a container size, so the suite fakes one on the shared element prototype and puts the old
 * state back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Map as LeafletMap } from 'leaflet'
import BaseMap from './BaseMap.vue'
import { loadLeaflet } from './leaflet'
import iconUrl from 'leaflet/dist/images/marker-icon.png'

/**
 * The map is undefined when no ready event was emitted. The wrapper is attached to the document,
 * so each test unmounts it at its end.
 */
async function mountMap(props: InstanceType<typeof BaseMap>["$props"]) {
  const wrapper = mount(BaseMap, { props, attachTo: document.body })
  await loadLeaflet()
  await flushPromises()
  const ready = wrapper.emitted('ready')
  return { wrapper, map: ready?.[0]?.[0] as LeafletMap | undefined }
}

describe('BaseMap', () => {
  // happy-dom does no layout; give every box a 400×300 size so Leaflet can fit bounds
  const proto = HTMLElement.prototype
  // A descriptor is undefined when the prototype merely inherits the property. Restoring then has
  // to delete the fake, which uncovers the inherited getter again.
  const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  beforeAll(() => {
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 400 })
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 300 })
  })
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor)
      else delete (proto as unknown as Record<string, unknown>)[key]
    }
  })

  it('draws the tile layer, the markers and the circle markers, and reports ready', async () => {
    const { wrapper, map } = await mountMap({
      center: [-6.2, 106.8],
      zoom: 12,
      markers: [{ lat: -6.21, lng: 106.81 }],
      circleMarkers: [{ lat: -6.19, lng: 106.79, radius: 15 }],
    })
    expect(map).toBeDefined()
    const L = await loadLeaflet()
    const layers: unknown[] = []
    map!.eachLayer((layer) => void layers.push(layer))
    expect(layers.some((l) => l instanceof L.TileLayer)).toBe(true)
    // In Leaflet a CircleMarker is a Path and not a Marker, so the two filters never pick the same
    // layer.
    const markers = layers.filter((l): l is import('leaflet').Marker => l instanceof L.Marker)
    const circles = layers.filter((l): l is import('leaflet').CircleMarker => l instanceof L.CircleMarker)
    expect(markers.map((m) => m.getLatLng())).toEqual([expect.objectContaining({ lat: -6.21, lng: 106.81 })])
    expect(circles.map((c) => c.getRadius())).toEqual([15])
    // the default icon must point at the bundled image, not a folder guessed from the CSS
    expect(wrapper.find('img.leaflet-marker-icon').attributes('src')).toBe(iconUrl)
    expect(map!.getZoom()).toBe(12)
    wrapper.unmount()
  })

  it('fits the bounds once when ready and reports the resulting zoom back', async () => {
    const { wrapper, map } = await mountMap({
      center: [-6.2, 106.8],
      zoom: 3,
      fitBounds: [[-6.2, 106.8], [-6.201, 106.801]],
    })
    // The bounds span 0.001 degrees each way, a speck at zoom 3, so fitting them has to zoom in.
    expect(map!.getZoom()).toBeGreaterThan(3)
    expect(wrapper.emitted('update:zoom')?.at(-1)).toEqual([map!.getZoom()])
    // A second fit would bring the centre back to about -6.2005. That is 0.1 away from -6.3, far
    // outside the 0.005 that toBeCloseTo allows by default.
    await wrapper.setProps({ center: [-6.3, 106.9] })
    // a moved centre pans; it does not fit again
    expect(map!.getCenter().lat).toBeCloseTo(-6.3)
    wrapper.unmount()
  })

  it('follows the zoom model and redraws changed markers', async () => {
    const { wrapper, map } = await mountMap({ center: [1, 1], zoom: 10, markers: [] })
    await wrapper.setProps({ zoom: 14, markers: [{ lat: 1, lng: 1 }, { lat: 1.01, lng: 1 }] })
    expect(map!.getZoom()).toBe(14)
    expect(wrapper.findAll('img.leaflet-marker-icon')).toHaveLength(2)
    wrapper.unmount()
  })
})
