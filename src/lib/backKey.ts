import type { Router } from 'vue-router'

type Close = () => void

// The app's own overlays drawn over the screens (the camera's), newest last.
const ownLayers: Close[] = []

/** While an overlay of the app's own is up, the back key closes it; call the result once it is gone. */
export function closeOnBackKey(close: Close): () => void {
  ownLayers.push(close)
  return () => {
    const index = ownLayers.lastIndexOf(close)
    if (index !== -1) ownLayers.splice(index, 1)
  }
}

// The first screen on either side of the login: back from there leaves the app.
const FIRST_SCREENS = new Set(['home', 'login'])

function topmost(selector: string): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(selector)
  return found[found.length - 1] ?? null
}

/**
 * What the back key does: the topmost thing open closes first (a dialog, the camera overlay,
 * a drawer over the page), else the app goes back a screen, and on a first screen it is left.
 * The UI kit's dialogs and drawers close as a tap outside them would: a dialog that must be
 * answered stays, and says so with its shake.
 */
export function pressBack(router: Router, leave: () => void): void {
  const dialog = topmost('.q-dialog__backdrop')
  if (dialog) {
    dialog.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    return
  }
  const ownLayer = ownLayers.at(-1)
  if (ownLayer) {
    ownLayer()
    return
  }
  const drawer = topmost('.q-drawer__backdrop:not(.hidden)')
  if (drawer) {
    drawer.click()
    return
  }
  const screen = router.currentRoute.value.name
  if (typeof screen === 'string' && FIRST_SCREENS.has(screen)) leave()
  // a screen opened straight from outside (a notification) has nothing to go back to
  else if (router.options.history.state.back) router.back()
  else void router.replace({ name: 'home' })
}
