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
