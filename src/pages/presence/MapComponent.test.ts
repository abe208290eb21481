/*
 * Checks what the map component passes to the base map for different pairs of current and
 * registered positions, and when it shows no map at all. A stub with the same props replaces the
 * map, so the tests read the computed centre, markers, circles and bounds directly from it.
 * Positions are written to the location store after mounting, so a test has to wait one tick
 * before it reads the stub.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n } from '@/lib/i18n'
import type { LocationRecord } from '@/api/types'
import { useLocationStore } from '@/stores/location'
import { useCompanyStore } from '@/stores/company'
import MapComponent from './MapComponent.vue'

// Leaflet itself is exercised by BaseMap's own tests and the browser journeys; here only
// what this component hands to it matters.
const MapStub = { name: 'BaseMap', props: ['center', 'zoom', 'markers', 'circleMarkers', 'fitBounds'], template: '<div />' }

let pinia: Pinia
beforeEach(() => {
  localStorage.clear()
  // The same instance is made active and installed in the component; otherwise the stores filled
  // by the tests would not be the ones the component reads.
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * The stores are filled only after the mount, which also exercises the reaction to a changed
 * position rather than just the first render.
 */
function mountMap(current: { latitude: number; longitude: number } | null, target: LocationRecord | null) {
  const wrapper = mount(MapComponent, {
    props: { modelValue: true },
    global: { plugins: [pinia, i18n], stubs: { BaseMap: MapStub } },
  })
  const location = useLocationStore()
  location.currentLocation = current
  location.locationData = target
  return wrapper
}

describe('MapComponent', () => {
  // The centre is the midpoint: (-6.21 + -6.19) / 2 = -6.2 and (106.8 + 106.82) / 2 = 106.81. A
  // zero coordinate removes that point's marker or circle and the bounds, yet still enters the
  // midpoint: (0 + -6.2) / 2 = -3.1, and (106.8 + 0) / 2 = 53.4. Bounds need both points.
  it.each([
    {
      name: 'both points, the registered one sent as text',
      current: { latitude: -6.21, longitude: 106.8 },
      target: { latitude: '-6.19', longitude: '106.82' },
      center: [-6.2, 106.81],
      markers: [{ lat: -6.21, lng: 106.8 }],
      circles: [{ lat: -6.19, lng: 106.82, radius: 15 }],
      fit: [[-6.19, 106.82], [-6.21, 106.8]],
    },
    {
      name: 'a current latitude of exactly 0 counts as absent',
      current: { latitude: 0, longitude: 106.8 },
      target: { latitude: -6.2, longitude: 106.82 },
      center: [-3.1, 106.81],
      markers: [],
      circles: [{ lat: -6.2, lng: 106.82, radius: 15 }],
      fit: undefined,
    },
    {
      name: 'a registered longitude of "0" counts as absent',
      current: { latitude: -6.21, longitude: 106.8 },
      target: { latitude: -6.2, longitude: '0' },
      center: [-6.205, 53.4],
      markers: [{ lat: -6.21, lng: 106.8 }],
      circles: [],
      fit: undefined,
    },
  ])('$name', async ({ current, target, center, markers, circles, fit }) => {
    const wrapper = mountMap(current, target)
    await wrapper.vm.$nextTick()
    const map = wrapper.findComponent(MapStub)
    expect(map.exists()).toBe(true)
    // Midpoints are floating-point sums, so they are compared approximately; the marker and circle
    // coordinates are compared exactly.
    expect(map.props('center')[0]).toBeCloseTo(center[0])
    expect(map.props('center')[1]).toBeCloseTo(center[1])
    expect(map.props('zoom')).toBe(12)
    expect(map.props('markers')).toEqual(markers)
    expect(map.props('circleMarkers')).toEqual(circles)
    expect(map.props('fitBounds')).toEqual(fit)
  })

  // Unlike a zero, a null position, text that does not parse and absent fields leave no usable
  // centre, so the map is left out altogether.
  it.each([
    ['no check answered yet', null, null],
    ['a registered location that is not a number', { latitude: -6.2, longitude: 106.8 }, { latitude: 'n/a', longitude: '106.8' }],
    ['a registered location without coordinates', { latitude: -6.2, longitude: 106.8 }, {}],
  ])('draws no map for %s, only the toggle', async (_name, current, target) => {
    const wrapper = mountMap(current, target as LocationRecord | null)
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent(MapStub).exists()).toBe(false)
    expect(wrapper.find('.q-toggle').exists()).toBe(true)
  })

  it('passes the toggle to the screen, and hides it when the organisation offers no bypass', async () => {
    const wrapper = mountMap(null, null)
    await wrapper.find('.q-toggle').trigger('click')
    // The component is mounted with modelValue true, so one click asks for false.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])

    useCompanyStore().validateLocationOption = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.q-toggle').exists()).toBe(false)
  })

  it('keeps the zoom the user chose while the screen lives', async () => {
    const wrapper = mountMap({ latitude: -6.21, longitude: 106.8 }, { latitude: -6.19, longitude: 106.82 })
    await wrapper.vm.$nextTick()
    wrapper.findComponent(MapStub).vm.$emit('update:zoom', 15)
    // Moving the position makes the component update its map props; the zoom must stay at the
    // emitted 15 and not fall back to the initial 12.
    useLocationStore().currentLocation = { latitude: -6.22, longitude: 106.8 }
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent(MapStub).props('zoom')).toBe(15)
  })
})
