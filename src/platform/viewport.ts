import { isNative } from './device'

const PHONE_APP_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover'

/**
 * Inside the phone app's web view the page does not zoom: the system's own text size applies
 * there, and a pinch would fight the app's gestures. In a browser the host page stays zoomable,
 * for the people who need to enlarge it.
 */
export function lockZoomInPhoneApp(): void {
  if (!isNative()) return
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', PHONE_APP_VIEWPORT)
}
