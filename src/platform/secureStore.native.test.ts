/*
 * Takes one secret through write, read and removal with the platform reported as iOS, and checks
 * what arrives at the native end. The hoisted block installs the bridge before the store and the
 * plugin are imported, and its map plays the Keychain, so the test can look at the access class
 * and the sync flag directly.
 */
import { describe, expect, it, vi } from 'vitest'

// Inside the iOS app: the Keychain is stood in for; the plugin's JavaScript and Capacitor's bridge
// run as shipped.
const native = await vi.hoisted(async () => {
  const { installNativeBridge } = await import('@/test/nativeBridge')
  const keychain = new Map<string, { data: string; access: unknown; sync: unknown }>()
  const secureStorage = {
    internalSetItem: async ({ prefixedKey, data, access, sync }: Record<string, unknown>) => {
      keychain.set(String(prefixedKey), { data: String(data), access, sync })
      return {}
    },
    internalGetItem: async ({ prefixedKey }: Record<string, unknown>) => ({ data: keychain.get(String(prefixedKey))?.data ?? null }),
    // Map.delete answers whether the key was there, which serves as the plugin's success flag.
    internalRemoveItem: async ({ prefixedKey }: Record<string, unknown>) => ({ success: keychain.delete(String(prefixedKey)) }),
  }
  return { keychain, calls: installNativeBridge('ios', { SecureStorage: secureStorage }) }
})

import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { hasSecureStore, readSecret, removeSecret, writeSecret } from './secureStore'

describe('secure store in the iOS app', () => {
  it('keeps a secret in the Keychain, readable after the first unlock on this device only, never synchronised', async () => {
    expect(hasSecureStore()).toBe(true)
    await writeSecret('token', 'abc.def')
    // Compares the values alone, since the map's keys carry the plugin's prefix.
    expect([...native.keychain.values()]).toEqual([
      { data: 'abc.def', access: KeychainAccess.afterFirstUnlockThisDeviceOnly, sync: false },
    ])
    expect(await readSecret('token')).toBe('abc.def')

    await removeSecret('token')
    expect(await readSecret('token')).toBeNull()
    expect(native.keychain.size).toBe(0)
  })
})
