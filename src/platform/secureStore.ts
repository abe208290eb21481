import { isNative } from './device'

// Keychain / Keystore storage for secrets on a phone. A browser has nothing comparable, so
// there reads find nothing and writes refuse: callers check hasSecureStore() first.

type SecureStorage = typeof import('@aparajita/capacitor-secure-storage').SecureStorage

let plugin: Promise<SecureStorage> | null = null

function securePlugin(): Promise<SecureStorage> {
  // loaded on first use so the browser bundle never carries it
  plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return plugin
}

export function hasSecureStore(): boolean {
  return isNative()
}

export async function readSecret(key: string): Promise<string | null> {
  if (!hasSecureStore()) return null
  return (await securePlugin()).getItem(key)
}

export async function writeSecret(key: string, value: string): Promise<void> {
  if (!hasSecureStore()) throw new Error('No secure store on this platform')
  await (await securePlugin()).setItem(key, value)
}

export async function removeSecret(key: string): Promise<void> {
  if (!hasSecureStore()) return
  await (await securePlugin()).removeItem(key)
}
