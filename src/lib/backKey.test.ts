/*
 * Drives the back key against a real layout, dialog, drawer and browser history, to pin the order
 * in which a press closes things before it changes screens. Each test mounts the app, builds a
 * history with visit, opens something through a ref and presses back, then reads the same ref, the
 * current route and the leave spy. The DOM, the browser history and the list of own overlays
 * outlive a single test, so whatever a test opens or registers has to be gone before the next one
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QDialog, QDrawer, QLayout } from 'quasar'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { closeOnBackKey, pressBack } from './backKey'

/**
 * Only fills the route records: the layout holds no router view, so the tests read the current
 * screen from the router and not from the page.
 */
const Screen = { render: () => h('div') }

/** The app's shape: a layout with a drawer and one dialog, over a router of real browser history. */
function mountApp(options: { persistent?: boolean } = {}) {
  // These refs are both the switch and the result: a test sets one to open its panel, and the
  // kit's update event writes false back when the panel closes itself.
  const dialogOpen = ref(false)
  const drawerOpen = ref(false)
  const router = createRouter({
    history: createWebHistory(),
    routes: ['login', 'home', 'presence', 'calendar'].map((name) => ({ path: `/${name}`, name, component: Screen })),
  })
  const App = defineComponent({
    setup: () => () =>
      h(QLayout, { view: 'hHh lpR fFf' }, () => [
        h(QDrawer, { modelValue: drawerOpen.value, 'onUpdate:modelValue': (open: boolean) => (drawerOpen.value = open), behavior: 'mobile' }, () => 'menu'),
        h(QDialog, { modelValue: dialogOpen.value, 'onUpdate:modelValue': (open: boolean) => (dialogOpen.value = open), persistent: options.persistent }, () => h('div', 'dialog')),
      ]),
  })
  // Attached to the real body because the back key finds backdrops through document queries and
  // acts on them with DOM events.
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router, dialogOpen, drawerOpen }
}

let mounted: VueWrapper | undefined
// A backdrop left in the body would be taken for the topmost dialog by the next test's press.
afterEach(() => mounted?.unmount())

/**
 * Lets pending navigation promises finish first, then waits for the render their state changes may
 * have queued.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

async function visit(router: Router, ...screens: string[]): Promise<void> {
  // Awaited one at a time so that every screen gets its own history entry; after home and
  // presence, the entry's back field points to home.
  for (const name of screens) await router.push({ name })
  await settle()
}

describe('the back key', () => {
  it('closes an open dialog and stays on the screen, then goes back a screen, then leaves on home', async () => {
    const app = mountApp()
    mounted = app.wrapper
    const leave = vi.fn()
    await visit(app.router, 'home', 'presence')
    app.dialogOpen.value = true
    await settle()
    expect(document.querySelector('.q-dialog__backdrop')).not.toBeNull()

    pressBack(app.router, leave)
    await settle()
    expect(app.dialogOpen.value).toBe(false)
    expect(app.router.currentRoute.value.name).toBe('presence')

    pressBack(app.router, leave)
    // Going back in browser history completes later, through a popstate event, so the route is
    // polled instead of read after one settle.
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('home'))
    expect(leave).not.toHaveBeenCalled()

    pressBack(app.router, leave)
    await settle()
    expect(leave).toHaveBeenCalledOnce()
    expect(app.router.currentRoute.value.name).toBe('home')
  })

  it('leaves from the login screen', async () => {
    const app = mountApp()
    mounted = app.wrapper
    const leave = vi.fn()
    await visit(app.router, 'login')
    pressBack(app.router, leave)
    expect(leave).toHaveBeenCalledOnce()
  })

  // The press ends at the dialog whether or not it closes, so a persistent one shields the screen
  // below from navigation.
  it('keeps a dialog that must be answered, and the screen under it', async () => {
    const app = mountApp({ persistent: true })
    mounted = app.wrapper
    const leave = vi.fn()
    await visit(app.router, 'home', 'presence')
    app.dialogOpen.value = true
    await settle()
    pressBack(app.router, leave)
    await settle()
    expect(app.dialogOpen.value).toBe(true)
    expect(app.router.currentRoute.value.name).toBe('presence')
  })

  it('closes the drawer drawn over the page before going back', async () => {
    const app = mountApp()
    mounted = app.wrapper
    const leave = vi.fn()
    await visit(app.router, 'home', 'calendar')
    app.drawerOpen.value = true
    await settle()
    pressBack(app.router, leave)
    await settle()
    expect(app.drawerOpen.value).toBe(false)
    expect(app.router.currentRoute.value.name).toBe('calendar')
  })

  it('closes the app\'s own overlay (the camera) first, the newest first, and goes back once none is left', async () => {
    const app = mountApp()
    mounted = app.wrapper
    const leave = vi.fn()
    await visit(app.router, 'home', 'presence')
    const closed: string[] = []
    // The callback may name releaseCamera because it runs only on a press, after the assignment.
    // Without that release the camera would stay on the list and swallow the second press too.
    const releaseCamera = closeOnBackKey(() => {
      closed.push('camera')
      releaseCamera()
    })
    pressBack(app.router, leave)
    await settle()
    expect(closed).toEqual(['camera'])
    expect(app.router.currentRoute.value.name).toBe('presence')

    pressBack(app.router, leave)
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('home'))
    expect(closed).toEqual(['camera'])
  })

  it('goes home from a screen opened straight from outside', async () => {
    // Wipes the history state earlier tests left behind, and the replace below adds no entry. With
    // no back target recorded, the press has to take the route to home.
    window.history.replaceState(null, '', '/')
    const app = mountApp()
    mounted = app.wrapper
    const leave = vi.fn()
    await app.router.replace({ name: 'calendar' })
    await settle()
    pressBack(app.router, leave)
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('home'))
    expect(leave).not.toHaveBeenCalled()
  })
})
