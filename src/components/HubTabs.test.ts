/*
 * Mounts HubTabs with three panels and checks what choosing a tab does to them. Each panel notes
 * its own setup in built and keeps its typed text in local state, so a panel built twice would
 * show as a second entry and an emptied field. mountTabs leaves the wrapper in a shared variable,
 * which the helpers read and afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/lib/i18n'
import HubTabs, { type HubTab } from './HubTabs.vue'

type Name = 'first' | 'second' | 'third'
const tabs: HubTab<Name>[] = [
  { name: 'first', label: 'main_menu.leave.title', icon: 'svg' },
  { name: 'second', label: 'main_menu.overtime.title', icon: 'svg' },
  { name: 'third', label: 'main_menu.switch_shift.title', icon: 'svg' },
]

// a panel's own state: how often it was built, and what was typed into it
const built: Name[] = []
const Panel = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    built.push(props.name as Name)
    const typed = ref('')
    return () => h('input', { class: `panel-${props.name}`, value: typed.value, onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value) })
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Emptied in place, because Panel keeps pushing to this same array.
  built.length = 0
})

function mountTabs(start: Name): (name: Name) => Promise<void> {
  // its slots are typed per tab name, which a table of slots built here cannot show
  wrapper = mount(HubTabs as Component, {
    props: { tabs, modelValue: start },
    slots: Object.fromEntries(tabs.map(({ name }) => [name, () => h(Panel, { name })])),
    global: { plugins: [i18n] },
    attachTo: document.body,
  })
  // Changes the model as a parent would; the promise resolves after the redraw, so awaiting it is
  // enough before looking at the page.
  return (name) => wrapper!.setProps({ modelValue: name })
}

/**
 * Panels are found by role, so the expectations hold only if a hidden panel, which is still in the
 * page, no longer has the tabpanel role.
 */
const shownPanels = () => wrapper!.findAll('[role="tabpanel"]').map((panel) => panel.find('input').classes()[0])

describe('HubTabs', () => {
  it('builds a panel when its tab is first chosen, shows only that one, and keeps a hidden one as it was', async () => {
    const choose = mountTabs('second')
    expect(built).toEqual(['second'])
    expect(shownPanels()).toEqual(['panel-second'])

    await wrapper!.find('.panel-second').setValue('half a form')
    await choose('third')
    expect(built).toEqual(['second', 'third'])
    expect(shownPanels()).toEqual(['panel-third'])
    // the hidden one stays in the page, out of sight and out of the tab order
    expect(wrapper!.find('.panel-second').element.closest('.hub-tabs__panel--hidden')).not.toBeNull()

    await choose('second')
    // Coming back adds no entry: the panel is shown again, not set up again, which is why its text
    // survives.
    expect(built).toEqual(['second', 'third'])
    expect(shownPanels()).toEqual(['panel-second'])
    expect((wrapper!.find('.panel-second').element as HTMLInputElement).value).toBe('half a form')
  })

  it('slides the chosen panel in from the side of the tab it replaces', async () => {
    const choose = mountTabs('second')
    const panelOf = (name: Name) => wrapper!.find(`.panel-${name}`).element.closest('.hub-tabs__panel')!
    // The side follows the order in tabs: third stands after second and comes from the right,
    // while first stands before third and comes from the left.
    await choose('third')
    expect(panelOf('third').classList).toContain('hub-tabs__panel--from-right')
    await choose('first')
    expect(panelOf('first').classList).toContain('hub-tabs__panel--from-left')
  })
})
