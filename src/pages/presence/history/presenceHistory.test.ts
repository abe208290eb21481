/*
 * Checks how a presence record is shown as a status chip, as a history row, as a detail view with
 * clock-in and clock-out tabs, and as a photo with a map. A new Pinia is made active before each
 * test and handed to the mounted component too, so a width written to the screen store is the one
 * the component reads. That write has to come before mounting. The shared record has a clock-out
 * but no clock-in, and tests that need another state spread it into a copy, leaving the original
 * as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, setLocale } from '@/lib/i18n'
import type { PresenceRecord } from '@/api/types'
import { useScreenStore } from '@/stores/screen'
import { presenceChip } from './presenceChip'
import HistoryItem from './HistoryItem.vue'
import DetailItem from './DetailItem.vue'
import ImageMap from './ImageMap.vue'
import defaultAvatar from '@/assets/default-avatar.svg'

/**
 * Replaced before each test, so helpers must read it when they are called and not keep an earlier
 * value.
 */
let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en-US')
})

/**
 * Sets the width first and only then runs the mount, so the first render already has the right
 * layout. The store is looked up without an argument, which resolves to the Pinia made active in
 * beforeEach.
 */
function withScreen<T>(isMobile: boolean, make: () => T): T {
  useScreenStore().isMobile = isMobile
  return make()
}

/**
 * A function because `pinia` has no value yet when the module loads. Mounting into the document
 * body means a test has to unmount, or its elements stay there for the next one.
 */
const mountOptions = () => ({ global: { plugins: [pinia, i18n] }, attachTo: document.body })

/**
 * The missing clock-in beside a recorded clock-out drives the dash in the row and the disabled tab
 * in the detail. The coordinates are text here, while a later test passes numbers.
 */
const record: PresenceRecord = {
  employee_shift: { shift_name: 'Day Shift', start_at: '2024-05-01 08:00:00', end_at: '2024-05-01 17:00:00' },
  category: 'ABSEN',
  clock_in: null,
  clock_out: '2024-05-01T10:05:00.000000Z',
  description_out: 'Left **early**',
  latitude_out: '-6.2',
  longitude_out: '106.81',
  picture_out: 'http://127.0.0.1:9/photo.png',
}

describe('presence chip', () => {
  it.each([
    ['absen', 'common.status.present'],
    ['ABSEN', 'common.status.present'],
    ['Absen', 'common.status.present'],
    ['late', 'common.status.absent'],
    ['alpa', 'common.status.absent'],
    ['', 'common.status.absent'],
    [undefined, 'common.status.absent'],
  ])('category %j shows %s', (category, label) => {
    // The label is a translation key, so this check does not depend on the locale.
    expect(presenceChip(category).label).toBe(label)
  })
})

describe('presence HistoryItem', () => {
  // Dispatching is synchronous, so two calls in a row arrive with practically no time between them
  // and count as a double tap.
  const touch = (element: Element) => element.dispatchEvent(new Event('touchend', { bubbles: true }))

  it('narrow: a double tap or the preview button opens the detail', async () => {
    const wrapper = withScreen(true, () => mount(HistoryItem, { ...mountOptions(), props: { item: record } }))
    expect(wrapper.text()).toContain('Shift Date')
    expect(wrapper.text()).toContain('Present')
    touch(wrapper.element)
    touch(wrapper.element)
    await wrapper.get('button[aria-label="Preview"]').trigger('click')
    // Two events in all: one for the pair of touches and one for the button. If a single touch
    // opened the detail there would be three.
    expect(wrapper.emitted('detail')).toEqual([[record], [record]])
    wrapper.unmount()
  })

  // The flags are the narrow screen and `noDetail`. The wide row leaves `noDetail` false, so there
  // the width alone is what makes taps do nothing, and the preview button remains.
  it.each([
    ['narrow, without detail', true, true],
    ['wide', false, false],
  ])('%s: taps open nothing', async (_name, isMobile, noDetail) => {
    const wrapper = withScreen(isMobile, () => mount(HistoryItem, { ...mountOptions(), props: { item: record, noDetail } }))
    touch(wrapper.element)
    touch(wrapper.element)
    expect(wrapper.emitted('detail')).toBeUndefined()
    expect(wrapper.find('button[aria-label="Preview"]').exists()).toBe(!noDetail)
    wrapper.unmount()
  })

  it('wide: fixed labels and a dash for a missing clock time', () => {
    const wrapper = withScreen(false, () => mount(HistoryItem, { ...mountOptions(), props: { item: record } }))
    const text = wrapper.text()
    expect(text).toContain('Shift: Day Shift')
    expect(text).toContain('start: 01 May 2024 08:00')
    expect(text).toContain('clock in: -')
    // The clock-out ends in Z and is shown in local time, so its hour depends on the machine's
    // zone; the minutes stay 05 where the offset is whole hours. The shift start above has no zone
    // and reads 08:00 anywhere.
    expect(text).toMatch(/clock out: 01 May 2024 \d\d:05/)
    wrapper.unmount()
  })
})

describe('presence DetailItem', () => {
  it('opens on the disabled clock-in tab with no panel until clock-out is chosen', async () => {
    const wrapper = withScreen(false, () => mount(DetailItem, { ...mountOptions(), props: { presenceItem: record } }))
    expect(wrapper.find('.text-h6').text()).toBe('Day Shift (ABSEN)')
    const [clockIn, clockOut] = wrapper.findAll('.q-tab')
    expect([clockIn.text(), clockOut.text()]).toEqual(['clockIn', 'clockOut'])
    expect(clockIn.classes()).toEqual(expect.arrayContaining(['q-tab--active', 'disabled']))
    // The clock-in tab is selected although it is disabled, and with no clock-in there is nothing
    // to put in a panel.
    expect(wrapper.find('.q-tab-panel').exists()).toBe(false)

    await clockOut.trigger('click')
    await flushPromises()
    const panel = wrapper.get('.q-tab-panel')
    expect(panel.text()).toContain('Clock Out')
    wrapper.unmount()
  })

  // sanitising is checked in Chromium (histories journey): happy-dom lets handlers through DOMPurify
  it('renders a description as Markdown in its box, and no box when it is empty', async () => {
    // Giving the copy a clock-in time lets the first tab show its panel, so the missing box below
    // comes from the empty description and not from a missing panel.
    const wrapper = withScreen(false, () =>
      mount(DetailItem, { ...mountOptions(), props: { presenceItem: { ...record, clock_in: record.clock_out, description_in: '' } } }),
    )
    expect(wrapper.find('.q-tab-panel .presence-description').exists()).toBe(false)
    await wrapper.findAll('.q-tab')[1].trigger('click')
    // the Markdown and sanitiser code arrives on first use, which a cold, busy run takes over a second for
    await vi.waitFor(() => expect(wrapper.find('.q-tab-panel .presence-description strong').text()).toBe('early'), { timeout: 5000 })
    wrapper.unmount()
  })

  it('carries a zoom chosen on one map over to the other tab', async () => {
    // The two latitudes differ, -6.21 for clock-in and -6.2 for clock-out, so the assertions can
    // tell which tab a map belongs to.
    const both = { ...record, clock_in: record.clock_out, latitude_in: -6.21, longitude_in: 106.8 }
    const wrapper = withScreen(false, () => mount(DetailItem, { ...mountOptions(), props: { presenceItem: both } }))
    const first = wrapper.getComponent(ImageMap)
    expect(first.props('modelValue')).toBe(13)
    // The record holds the number -6.21, but the map receives it as text.
    expect(first.props('latitude')).toBe('-6.21')
    // Emitting the model update stands in for a user zooming, so the test needs no working map.
    first.vm.$emit('update:modelValue', 16)
    await wrapper.findAll('.q-tab')[1].trigger('click')
    await flushPromises()
    const maps = wrapper.findAllComponents(ImageMap)
    // Taking the last map works whether or not the first tab's map is still mounted. Zoom 16
    // together with latitude -6.2 shows that the zoom moved across while the position did not.
    expect(maps.at(-1)!.props()).toMatchObject({ modelValue: 16, latitude: '-6.2' })
    wrapper.unmount()
  })
})

describe('ImageMap', () => {
  it('a photo without a position shows the default picture until it loads, and no map', async () => {
    // Only a latitude is given, and half a position must not draw a map.
    const wrapper = mount(ImageMap, { ...mountOptions(), props: { picture: 'http://127.0.0.1:9/p.png', latitude: '-6.2' } })
    const images = wrapper.findAll('img')
    expect(images.map((image) => image.attributes('src'))).toEqual(['http://127.0.0.1:9/p.png', defaultAvatar])
    expect(images[0].isVisible()).toBe(false)
    expect(wrapper.find('.image-map__map').exists()).toBe(false)
    // The load event is fired by hand, so no picture has to be fetched. After it the default
    // picture is gone and the photo is the one image left, now visible.
    await images[0].trigger('load')
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.get('img').isVisible()).toBe(true)
    wrapper.unmount()
  })

  // The empty text matters because Number('') is 0, which would pass for a coordinate if it were
  // only checked for being a number.
  it.each([
    ['both coordinates', true, '-6.2', '106.8'],
    ['a coordinate that is no number', false, '-6.2', 'east'],
    ['an empty coordinate', false, '', '106.8'],
  ])('%s: a map is drawn: %s', (_name, drawn, latitude, longitude) => {
    const wrapper = mount(ImageMap, { ...mountOptions(), props: { latitude, longitude } })
    expect(wrapper.find('.image-map__map').exists()).toBe(drawn)
    // Without a picture no image appears at all, not even the default one.
    expect(wrapper.find('img').exists()).toBe(false)
    wrapper.unmount()
  })
})
