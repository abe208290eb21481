export type PlatformName = 'android' | 'ios' | 'web'

interface NativeWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * "android" or "ios" inside the phone app, "web" in a browser. Read from the bridge the phone
 * app puts on the window before the page loads, as Capacitor's core reads it: the core itself
 * (and every plugin registration) then stays out of the first load.
 */
export function platformName(): PlatformName {
  if (typeof window === 'undefined') return 'web'
  const host = window as unknown as NativeWindow
  const name = host.CapacitorCustomPlatform ? host.CapacitorCustomPlatform.name
    : host.androidBridge ? 'android'
    : host.webkit?.messageHandlers?.bridge ? 'ios'
    : 'web'
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** True inside the phone app, where the native plugins serve. */
export function isNative(): boolean {
  return platformName() !== 'web'
}

/** The device identifier sent with a login; '' when it cannot be read, so a login never fails on it. */
export async function getDeviceId(): Promise<string> {
  try {
    const { Device } = await import('@capacitor/device')
    const { identifier } = await Device.getId()
    return identifier ?? ''
  } catch {
    return ''
  }
}

/** A phone or tablet: the app itself, or a browser on a touch device (iPadOS claims to be a Mac, hence the pointer test). */
export function isMobileDevice(): boolean {
  if (isNative()) return true
  if (typeof navigator !== 'undefined' && /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent)) return true
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    && window.matchMedia('(pointer: coarse)').matches
}
