import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'

export type PlatformName = 'android' | 'ios' | 'web'

/** "android" or "ios" inside the phone app, "web" in a browser. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** True inside the phone app, where the native plugins serve. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The device identifier sent with a login; '' when it cannot be read, so a login never fails on it. */
export async function getDeviceId(): Promise<string> {
  try {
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
