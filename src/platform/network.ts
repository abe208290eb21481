import { isNative } from './device'

/** Whether the device reports a network connection; the browser's own flag when the plugin cannot tell. */
export async function getNetworkConnected(): Promise<boolean> {
  try {
    const { Network } = await import('@capacitor/network')
    const status = await Network.getStatus()
    if (typeof status?.connected === 'boolean') return status.connected
  } catch {
    // fall through to the browser's flag
  }
  return typeof navigator !== 'undefined' ? navigator.onLine : false
}

/**
 * Tells the device's connected flag now and at every change; returns what stops it. In a
 * browser its own online and offline events, read directly so that the plugin's web code is
 * not fetched for them.
 */
export function watchNetwork(onChange: (connected: boolean) => void): () => void {
  if (isNative()) {
    void getNetworkConnected().then(onChange)
    const listening = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => onChange(status.connected)))
    return () => void listening.then((handle) => handle.remove())
  }
  const online = () => onChange(true)
  const offline = () => onChange(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  onChange(navigator.onLine)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
