import { platformName } from './device'

/**
 * Calls `press` on every Android back key or back gesture, in place of the system's own handling
 * (which would leave the app from any screen). Nothing happens elsewhere: iOS has no back key.
 */
export async function listenToBackKey(press: () => void): Promise<void> {
  if (platformName() !== 'android') return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', press)
}

/** Sends the app to the background, as Android's own back key does on an app's first screen. */
export async function leaveApp(): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.minimizeApp()
}
