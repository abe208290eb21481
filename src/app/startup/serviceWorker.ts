import { whenIdle } from '@/lib/idle'
import { showUpdateNotice } from '../updateNotice'

/**
 * Registers the service worker once the first screen is shown and the page has loaded, so that
 * its downloads (the registration's own code among them) never compete with the first screen's.
 */
export function installServiceWorker(firstScreenShown: Promise<unknown>): void {
  void firstScreenShown
    .then(pageLoaded)
    .then(() => import('@/platform/serviceWorker'))
    .then(({ registerServiceWorker }) => registerServiceWorker({ onUpdateWaiting: showUpdateNotice }))
    .catch((failure: unknown) => console.warn('The service worker was not registered:', failure))
}

function pageLoaded(): Promise<void> {
  return new Promise((done) => {
    const atIdle = () => void whenIdle(() => done(), 2000)
    if (document.readyState === 'complete') atIdle()
    else window.addEventListener('load', atIdle, { once: true })
  })
}
