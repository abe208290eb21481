/*
 * Checks the zoom lock as the phone app meets it: with a native bridge installed, the viewport tag
 * of the host page is rewritten.
 */
import { describe, expect, it, vi } from 'vitest'

// Inside the Android app: Capacitor's core reads the platform from the bridge when it loads.
await vi.hoisted(async () => {
  // Hoisted above the static imports, so the viewport module and its platform check load with the
  // bridge already there.
  const { installNativeBridge } = await import('@/test/nativeBridge')
  installNativeBridge('android', {})
})

import { lockZoomInPhoneApp } from './viewport'

describe('the host page in the phone app', () => {
  it('locks zoom, keeping the page as wide as the screen and under the notch', () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">'
    lockZoomInPhoneApp()
    const content = document.querySelector('meta[name="viewport"]')!.getAttribute('content')!
    // Compared part by part, so neither the order nor an additional setting matters.
    expect(content.split(', ')).toEqual(expect.arrayContaining(['width=device-width', 'user-scalable=no', 'maximum-scale=1', 'viewport-fit=cover']))
  })
})
