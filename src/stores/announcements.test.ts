/*
 * Runs the announcement store against a test server and the browser's local storage. Each store
 * starts a fetch and a read of the stored list when created, and the tests wait for the outcome
 * because neither is awaited there.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAnnouncementStore } from './announcements'
import { storeContainer, storeServer } from './testing/storeSetup'

const api = storeServer()

const announcementStore = (baseUrl = api.server.url) => useAnnouncementStore(storeContainer(baseUrl))

describe('announcements', () => {
  it('come from a successful answer only', async () => {
    api.replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 1, title: 'Libur' }] } })
    const store = announcementStore()
    await vi.waitFor(() => expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }]))
    api.replies['/api/get-pengumuman-android'] = () => ({ body: { success: false, data: [] } })
    // The refused answer carries an empty list, so a store that overlooked the success flag would
    // lose the one shown.
    await store.refreshAnnouncement()
    expect(store.announcements).toEqual([{ id: 1, title: 'Libur' }])
  })

  it('the list last shown comes back on a start without the server, and a fresh list replaces it', async () => {
    api.replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 1, title: 'Libur' }] } })
    const online = announcementStore()
    await vi.waitFor(() => expect(online.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    // The fetch to this address is meant to fail, leaving the list the online store saved as the
    // only source.
    const offline = announcementStore('http://127.0.0.1:9/')
    await vi.waitFor(() => expect(offline.announcements).toEqual([{ id: 1, title: 'Libur' }]))

    api.replies['/api/get-pengumuman-android'] = () => ({ body: { success: true, data: [{ id: 2, title: 'Rapat' }] } })
    // The stored list still holds id 1 while the server answers id 2, so the two reads compete.
    const later = announcementStore()
    await vi.waitFor(() => expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }]))
    // and stays, whichever of the stored and the fresh list came first
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(later.announcements).toEqual([{ id: 2, title: 'Rapat' }])
  })
})
