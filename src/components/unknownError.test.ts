/*
 * Checks that a device without a network, and not a server that left a call unanswered, replaces
 * the given text with the no-connection one. Each row sets both signals on a fresh Pinia, made
 * active first so that `unknownErrorText` reads the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import idID from '@/messages/id-ID'
import { useConnectivityStore } from '@/stores/connectivity'
import { unknownErrorText } from './unknownError'

describe('the text of a failure the server gave no text for', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['the device and the server both reachable', false, true, 'Gagal Absen Masuk'],
    ['a server that left a call unanswered, the network up', false, false, 'Gagal Absen Masuk'],
    ['a device with no network', true, false, idID.common.error.no_connection],
  ])('%s', (_, deviceOffline, serverReached, expected) => {
    const connectivity = useConnectivityStore()
    connectivity.deviceOffline = deviceOffline
    connectivity.noteServerReached(serverReached)
    expect(unknownErrorText('Gagal Absen Masuk')).toBe(expected)
  })
})
