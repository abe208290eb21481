import { defineStore } from 'pinia'
import { ref } from 'vue'
import { sharedApi } from '@/api/shared'
import type { Announcement } from '@/api/types'
import { parseStored } from '@/lib/storedJson'
import { settings } from '@/lib/settings'
import { keepOrganisationPictures } from '@/platform/pictureCache'
import { getPreference, removePreference, setPreference } from '@/platform/preferences'

// the last list shown, for a start without the server
const KEY = 'announcements'

/** The whole address of an announcement's picture, which the server may give relative to itself. */
export function announcementPicture(announcement: Announcement): string | undefined {
  if (!announcement?.image) return undefined
  try {
    return new URL(announcement.image, settings.apiBaseUrl).href
  } catch {
    return undefined
  }
}

const pictureAddresses = (list: readonly Announcement[]): string[] => list.flatMap((announcement) => announcementPicture(announcement) ?? [])

/** The organisation's announcements of the last successful fetch; fetched once at creation. */
export const useAnnouncementStore = defineStore('announcements', () => {
  const announcements = ref<Announcement[]>([])
  let fetched = false

  async function refreshAnnouncement(): Promise<void> {
    try {
      const [error, body] = await sharedApi().app.announcement()
      if (!error && body?.success === true && Array.isArray(body.data)) {
        fetched = true
        announcements.value = body.data
        void setPreference(KEY, JSON.stringify(body.data)).catch(() => {})
        void keepOrganisationPictures(pictureAddresses(body.data))
      }
    } catch {
      // kept as it was
    }
  }

  /** The list as a session saw it goes with that session, shown and stored. */
  async function forget(): Promise<void> {
    fetched = true
    announcements.value = []
    await removePreference(KEY).catch(() => {})
  }

  void getPreference(KEY)
    .then((text) => {
      const stored = parseStored(text)
      // a fresh list that came first stays
      if (Array.isArray(stored) && !fetched) announcements.value = stored as Announcement[]
    })
    .catch(() => {})
  void refreshAnnouncement()

  return { announcements, refreshAnnouncement, forget }
})
