import { Capacitor } from '@capacitor/core'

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
