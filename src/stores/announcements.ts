import { defineStore } from 'pinia'
import { ref } from 'vue'
import { sharedApi } from '@/api/shared'
import type { Announcement } from '@/api/types'

/** The organisation's announcements of the last successful fetch; fetched once at creation. */
export const useAnnouncementStore = defineStore('announcements', () => {
  const announcements = ref<Announcement[]>([])

  async function refreshAnnouncement(): Promise<void> {
    try {
      const [error, body] = await sharedApi().app.announcement()
      if (!error && body?.success === true && Array.isArray(body.data)) announcements.value = body.data
    } catch {
      // kept as it was
    }
  }

  void refreshAnnouncement()

  return { announcements, refreshAnnouncement }
})
