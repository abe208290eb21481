import { isNative } from './device'
import { readLocal, removeLocal, writeLocal } from './webStorage'

// The device's key-value preferences: the native store on a phone, localStorage in a browser.
// In a browser the keys carry the same prefix the plugin's own web implementation uses, but
// the storage is read directly: loading that implementation would cost a round trip before
// the first screen can decide anything.
const webPrefix = 'CapacitorStorage.'

const nativeStore = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences)

export async function getPreference(key: string): Promise<string | null> {
  if (!isNative()) return readLocal(webPrefix + key)
  const { value } = await (await nativeStore()).get({ key })
  return value ?? null
}

export async function setPreference(key: string, value: string): Promise<void> {
  if (!isNative()) return writeLocal(webPrefix + key, value)
  await (await nativeStore()).set({ key, value })
}

/**
 * In a browser, `changed` hears the new value each time another tab of the same browser writes
 * or removes `key` (or clears the storage). Nothing on a phone: its one web view has no other tab.
 * Returns what stops listening.
 */
export function onPreferenceChangedElsewhere(key: string, changed: (value: string | null) => void): () => void {
  if (isNative() || typeof window === 'undefined') return () => {}
  const listener = (event: StorageEvent) => {
    if (event.key === webPrefix + key || event.key === null) changed(readLocal(webPrefix + key))
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

export async function removePreference(key: string): Promise<void> {
  if (!isNative()) return removeLocal(webPrefix + key)
  await (await nativeStore()).remove({ key })
}
