/*
 * Mounts the announcement slider on a store filled with a chosen number of items and works it
 * through its rendered arrows and dots. The selected state of the dots serves as the record of
 * which slide is shown, so the tests need no access to the component's internals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { i18n } from '@/lib/i18n'
import { useAnnouncementStore } from '@/stores/announcements'
import AnnouncementSlider from './AnnouncementSlider.vue'

let wrapper: VueWrapper | undefined
// The slider is attached to the document body, so it would stay there for the next test if it were
// not unmounted.
afterEach(() => wrapper?.unmount())

async function slider(count: number): Promise<VueWrapper> {
  // The new store has to be active before it is filled, and filled before the mount.
  setActivePinia(createPinia())
  useAnnouncementStore().announcements = Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `News ${index + 1}`, content: 'Text' }))
  wrapper = mount(AnnouncementSlider, { global: { plugins: [i18n] }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const selected = (slider: VueWrapper) => slider.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))

describe('AnnouncementSlider', () => {
  it('moves between its slides by its arrows and its dots, round from the last to the first', async () => {
    const view = await slider(3)
    const arrows = view.findAll('.q-carousel__arrow button')
    expect([arrows.length, selected(view)]).toEqual([2, ['true', 'false', 'false']])
    // Going back from the first slide lands on the third; two steps forward then pass the first
    // and stop at the second.
    await arrows[0].trigger('click')
    expect(selected(view)).toEqual(['false', 'false', 'true'])
    await arrows[1].trigger('click')
    await arrows[1].trigger('click')
    expect(selected(view)).toEqual(['false', 'true', 'false'])
    await view.findAll('[role="tab"]')[2].trigger('click')
    expect(selected(view)).toEqual(['false', 'false', 'true'])
  })

  it('names its arrows, and has neither arrows nor dots for a single announcement', async () => {
    const many = await slider(2)
    const labels = many.findAll('.q-carousel__arrow button').map((arrow) => arrow.attributes('aria-label'))
    expect(new Set(labels.filter(Boolean)).size).toBe(2)
    // The next call overwrites the shared wrapper, and the cleanup unmounts just the latest one.
    many.unmount()
    const one = await slider(1)
    expect([one.findAll('.q-carousel__arrow').length, one.findAll('[role="tab"]').length]).toEqual([0, 0])
  })
})
