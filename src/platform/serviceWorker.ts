import { registerSW } from 'virtual:pwa-register'
import { isNative } from './device'

export interface ServiceWorkerHooks {
  /** A new version is installed and waits; `apply` hands it the page, which then reloads. */
  onUpdateWaiting(apply: () => void): void
}

// a tab left open for days still hears of a new version
const UPDATE_CHECK_MS = 60 * 60_000

/**
 * Registers the app's service worker in a browser. Never inside the phone app, whose web view
 * carries the files already, nor where the browser has no service workers.
 */
export async function registerServiceWorker(hooks: ServiceWorkerHooks): Promise<void> {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  let registration: ServiceWorkerRegistration | undefined
  const activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => hooks.onUpdateWaiting(apply),
    // the page reloads when its own user asks (apply), never because another tab took the new
    // version under someone's half-filled form
    onNeedReload: () => {},
    onRegisteredSW: (_url, found) => {
      registration = found
      if (found) setInterval(() => found.update().catch(() => {}), UPDATE_CHECK_MS)
    },
    onRegisterError: (failure: unknown) => console.warn('The service worker was not registered:', failure),
  })
  function apply(): void {
    if (!registration?.waiting) {
      // another tab has already switched to it
      window.location.reload()
      return
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    void activateWaiting()
  }
}
