/*
 * Compares how LightButton is drawn with Quasar's QBtn, and checks what clicks, keys and presses
 * do to it. The drawing cases mount both with the same props and compare a summary of each
 * element; the others send DOM events to LightButton alone and then read the route, the emitted
 * events or the focus. Wrappers are attached to the page and collected in mounted, which is
 * emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { QBtn } from 'quasar'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import LightButton from './LightButton'

const icon = 'M0 0h24v24H0z|0 0 24 24'

function appRouter(): Router {
  const screen = { render: () => h('div') }
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: screen }, { path: '/presence', name: 'presence', component: screen }] })
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // Taking the wrappers out of the list keeps a later case from unmounting them again. One left in
  // the page could still hold the focus or hear events sent to the document.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

async function drawn(button: Component, props: Record<string, unknown>, router = appRouter()): Promise<HTMLElement> {
  // Starting at '/' makes a later move to /presence visible, and the route is settled before the
  // button is drawn.
  await router.push('/')
  const wrapper = mount(button, { props, slots: { default: () => 'slot' }, global: { plugins: [router] }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper.element as HTMLElement
}

/**
 * Reduces a button to plain values that toEqual can compare. A missing attribute gives null and a
 * missing content or icon gives undefined, so a part drawn by only one of the two buttons shows as
 * a difference. Classes are compared as whole strings, their order included, and html holds the
 * content's text, not its markup.
 */
function looks(element: HTMLElement) {
  const { tagName, className } = element
  const attributes = ['href', 'type', 'tabindex', 'disabled', 'aria-disabled', 'style'].map((name) => [name, element.getAttribute(name)])
  const content = element.querySelector('.q-btn__content')
  return { tagName, className, attributes, content: content?.className, icon: content?.querySelector('.q-icon')?.className, html: content?.textContent }
}

describe('LightButton', () => {
  // the kinds of button the signed-in start draws: header, footer, tiles, the carousel's dots, the shift card
  it.each([
    ['a round flat icon button', { flat: true, round: true, icon }],
    ['a dense round dot in a colour, small', { flat: true, round: true, dense: true, color: 'white', size: 'sm', icon }],
    ['a stacked link with a text colour and no ripple', { flat: true, noCaps: true, stack: true, ripple: false, textColor: 'grey-5', to: { name: 'presence' } }],
    ['a filled link in a colour', { color: 'primary', textColor: 'white', to: { name: 'presence' } }],
    ['an unelevated labelled link', { unelevated: true, noCaps: true, color: 'primary', label: 'Clock in', to: { name: 'presence' } }],
    ['a disabled labelled link', { unelevated: true, color: 'primary', label: 'Clock in', to: { name: 'presence' }, disable: true }],
    ['an icon with a label', { flat: true, icon, label: 'Menu' }],
  ])('draws %s as the kit draws it', async (_, props) => {
    expect(looks(await drawn(LightButton, props))).toEqual(looks(await drawn(QBtn, props)))
  })

  it('goes to its route on a plain click, and leaves a click with a modifier to the browser', async () => {
    const router = appRouter()
    const button = await drawn(LightButton, { to: { name: 'presence' } }, router)
    // It has to be cancelable: defaultPrevented would otherwise stay false whatever the button
    // did.
    const withCtrl = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true })
    button.dispatchEvent(withCtrl)
    await router.isReady()
    expect([withCtrl.defaultPrevented, router.currentRoute.value.path]).toEqual([false, '/'])
    button.click()
    // Navigation is asynchronous; a zero timeout lets its promise callbacks finish before the
    // route is read.
    await new Promise((done) => setTimeout(done))
    expect(router.currentRoute.value.path).toBe('/presence')
  })

  it('is pressed by Space when it is a link', async () => {
    const router = appRouter()
    const button = await drawn(LightButton, { to: { name: 'presence' } }, router)
    // Browsers turn Space into a click on a button element but not on a link, so here the press
    // has to come from the component's own key handlers. Preventing the keydown also stops Space
    // from scrolling the page.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    button.dispatchEvent(down)
    button.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))
    await new Promise((done) => setTimeout(done))
    expect([down.defaultPrevented, router.currentRoute.value.path]).toEqual([true, '/presence'])
  })

  it('tells nothing of a click while disabled, and goes nowhere', async () => {
    const router = appRouter()
    // Mounted directly, since drawn returns only the element and this case needs the wrapper to
    // read emitted events. An event that was never emitted gives undefined, not an empty list.
    const wrapper = mount(LightButton, { props: { to: { name: 'presence' }, disable: true }, global: { plugins: [router] }, attachTo: document.body })
    mounted.push(wrapper)
    await wrapper.trigger('click')
    await new Promise((done) => setTimeout(done))
    expect([wrapper.emitted('click'), router.currentRoute.value.path]).toEqual([undefined, '/'])
  })

  it('leaves the focus on its inner helper after a press by pointer, so that no keyboard highlight stays', async () => {
    const button = await drawn(LightButton, { flat: true, icon })
    // The button holds the focus first, so finding it on the helper afterwards proves that the
    // press moved it.
    button.focus()
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }))
    expect(button.classList.contains('q-btn--active')).toBe(true)
    // The release goes to the document, not to the button: a pointer can be let go elsewhere, and
    // the pressed look must end then too.
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    expect([button.classList.contains('q-btn--active'), document.activeElement?.className]).toEqual([false, 'q-focus-helper'])
  })
})
