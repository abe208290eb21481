import { isNative } from './device'

// Keychain / Keystore storage for secrets on a phone. A browser has nothing comparable, so
// there reads find nothing and writes refuse: callers check hasSecureStore() first.

type SecureStorage = typeof import('@aparajita/capacitor-secure-storage').SecureStorage

// The plugin proxy answers every property, "then" included, so it must never be a promise's
// value (awaiting it would call a native "then"): it travels wrapped.
let plugin: Promise<{ store: SecureStorage }> | null = null

function securePlugin(): Promise<{ store: SecureStorage }> {
  // loaded on first use so the browser bundle never carries it
  plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage, KeychainAccess }) => {
    // iOS: readable after the first unlock since a restart (a push may wake the app while the
    // phone is locked) and never carried to another device by a backup; a no-op elsewhere
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
    return { store: SecureStorage }
  })
  return plugin
}

export function hasSecureStore(): boolean {
  return isNative()
}

export async function readSecret(key: string): Promise<string | null> {
  if (!hasSecureStore()) return null
  return (await securePlugin()).store.getItem(key)
}

export async function writeSecret(key: string, value: string): Promise<void> {
  if (!hasSecureStore()) throw new Error('No secure store on this platform')
  await (await securePlugin()).store.setItem(key, value)
}

export async function removeSecret(key: string): Promise<void> {
  if (!hasSecureStore()) return
  await (await securePlugin()).store.removeItem(key)
}
