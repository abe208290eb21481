import { defineStore } from 'pinia'
import { computed, inject, ref, watch } from 'vue'
import { Dark, Notify } from 'quasar'
import { sharedApi } from '@/api/shared'
import type { Announcement, LocationRecord, NotificationRecord } from '@/api/types'
// the icon itself, not the app's icon map: this store is in the first load
import { mdiAlert } from '@quasar/extras/mdi-v7'
import { setLocale } from '@/app/i18n'
import { DATABASE_NAME, type LocalDb, type LocalDbService, type Row } from '@/platform/database'
import { getCurrentPosition, type Position } from '@/platform/geolocation'
import { getNetworkConnected } from '@/platform/network'
import { getPreference, setPreference } from '@/platform/preferences'

export type Lang = 'id-ID' | 'en-US'
export type Theme = 'light' | 'dark'

export interface PageSetting {
  lang: Lang
  theme: Theme
  calendar: { hideBirthday: boolean; hideHoliday: boolean; hideShift: boolean }
}

export function defaultPageSetting(): PageSetting {
  return { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false } }
}

const PAGE_SETTING_KEY = 'pageSetting'
const MOBILE_BELOW = 768
const DESKTOP_FROM = 1024

/** A stored page setting in the current shape; null when it is not a setting at all. */
function readPageSetting(value: string): PageSetting | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const stored = parsed as Partial<Record<keyof PageSetting, unknown>>
  const calendar = (stored.calendar && typeof stored.calendar === 'object' ? stored.calendar : {}) as Record<string, unknown>
  return {
    lang: stored.lang === 'en-US' ? 'en-US' : 'id-ID',
    theme: stored.theme === 'dark' ? 'dark' : 'light',
    calendar: {
      hideBirthday: calendar.hideBirthday === true,
      hideHoliday: calendar.hideHoliday === true,
      hideShift: calendar.hideShift === true,
    },
  }
}

function rowToNotification(row: Row): NotificationRecord | null {
  if (typeof row.id !== 'number' || !Number.isInteger(row.id)) return null
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    id: row.id,
    message: text(row.message),
    status: text(row.status),
    created_at: text(row.created_at),
    updated_at: text(row.updated_at),
  }
}

function fromServer(record: NotificationRecord): NotificationRecord {
  const { id, message, status, created_at, updated_at } = record
  return { id, message, status, created_at, updated_at }
}

export const useAppStore = defineStore('app', () => {
  // both may be missing: local work is then skipped and the in-memory list still works
  const db = inject<LocalDb | null>('db', null)
  const sqlite = inject<LocalDbService | null>('sqlite', null)

  const isNetworkConnected = ref(false)
  const isServerConnected = ref(false)
  const connected = computed(() => isNetworkConnected.value && isServerConnected.value)

  const isMobile = ref(false)
  const isDesktop = ref(false)

  const isLocationValid = ref(false)
  const isLocationLoading = ref(false)
  const currentLocation = ref<Position | null>(null)
  const locationData = ref<LocationRecord | null>(null)

  const announcements = ref<Announcement[]>([])
  const notifications = ref<NotificationRecord[]>([])
  const pageSetting = ref<PageSetting>(defaultPageSetting())

  const sortedNotifications = computed(() => {
    const unread = notifications.value.filter((n) => n.status === 'unread').sort((a, b) => b.id - a.id)
    const read = notifications.value.filter((n) => n.status === 'read').sort((a, b) => a.id - b.id)
    return [...unread, ...read]
  })

  // Local work runs one job at a time: a transaction must not interleave with another.
  let localQueue: Promise<void> = Promise.resolve()
  function local(work: (db: LocalDb) => Promise<void>): Promise<void> {
    localQueue = localQueue.then(async () => {
      if (!db || !(await db.ready())) return
      await work(db)
    }).catch((failure: unknown) => console.warn('Local notifications not saved:', failure))
    return localQueue
  }
  const saveDatabase = async () => {
    await sqlite?.saveToStore(DATABASE_NAME)
  }

  // ---- creation ----

  async function loadPageSetting(): Promise<void> {
    const value = await getPreference(PAGE_SETTING_KEY).catch(() => null)
    if (value) {
      const stored = readPageSetting(value)
      if (stored) {
        pageSetting.value = stored
        setLocale(stored.lang || 'id-ID')
        Dark.set(stored.theme === 'dark')
      } else {
        pageSetting.value = defaultPageSetting()
      }
    }
    watch(pageSetting, (setting) => {
      if (setting) setPreference(PAGE_SETTING_KEY, JSON.stringify(setting)).catch(() => {})
    })
  }

  const pageSettingLoaded = loadPageSetting()

  // Only the signed-in frame shows notifications, and it asks through wait() as it starts:
  // loading them on first need keeps the database's WebAssembly off the login screen.
  let notificationsLoaded: Promise<void> | null = null
  function loadNotifications(): Promise<void> {
    notificationsLoaded ??= local(async (database) => {
      const rows = await database.query('SELECT id, message, status, created_at, updated_at FROM notifications')
      for (const row of rows) {
        const record = rowToNotification(row)
        if (record) notifications.value.push(record)
      }
    })
    return notificationsLoaded
  }

  function measure(): void {
    const width = window.innerWidth
    isMobile.value = width < MOBILE_BELOW
    isDesktop.value = width >= DESKTOP_FROM
  }
  window.addEventListener('resize', measure)
  measure()

  // ---- operations ----

  function wait(): Promise<void> {
    return Promise.all([pageSettingLoaded, loadNotifications()]).then(() => {})
  }

  function refreshNetwork(): void {
    getNetworkConnected().then((value) => (isNetworkConnected.value = value))
    Promise.resolve()
      .then(() => sharedApi().sanityCheck())
      .then(([error, data]) => error === undefined && data !== undefined)
      .catch(() => false)
      .then((ok) => (isServerConnected.value = ok))
  }

  async function refreshAnnouncement(): Promise<void> {
    try {
      const [error, body] = await sharedApi().app.announcement()
      if (!error && body?.success === true && Array.isArray(body.data)) announcements.value = body.data
    } catch {
      // kept as it was
    }
  }

  async function refreshLocation(): Promise<void> {
    isLocationLoading.value = true
    try {
      let position: Position
      try {
        position = await getCurrentPosition()
      } catch {
        Notify.create({ type: 'negative', icon: mdiAlert, message: 'Failed to get current location' })
        return
      }
      currentLocation.value = position
      const [error, body] = await sharedApi().attendance.checkLocation(position.latitude, position.longitude)
      isLocationValid.value = !error && body?.success === true
      // a refusal may still name the registered location
      const places = (body ?? error)?.data
      if (Array.isArray(places) && places.length > 0) locationData.value = places[0] as LocationRecord
    } catch {
      isLocationValid.value = false
    } finally {
      isLocationLoading.value = false
    }
  }

  async function refreshNotification(): Promise<void> {
    // the last id and the dedupe need the stored list in full
    await wait()
    const lastId = notifications.value[0]?.id
    let received: NotificationRecord[]
    try {
      const [error, body] = await sharedApi().app.notifications('all', lastId)
      if (error || !Array.isArray(body?.data)) return
      received = body.data
    } catch {
      return
    }
    const known = new Set(notifications.value.map((n) => n.id))
    const fresh: NotificationRecord[] = []
    for (const record of received) {
      // a record without a whole-number id cannot be kept apart from the others
      if (!record || typeof record.id !== 'number' || !Number.isInteger(record.id) || known.has(record.id)) continue
      known.add(record.id)
      fresh.push(fromServer(record))
    }
    if (fresh.length === 0) return
    notifications.value.push(...fresh)
    await local(async (database) => {
      await database.beginTransaction()
      try {
        for (const n of fresh) {
          const existing = await database.query('SELECT id FROM notifications WHERE id = ?', [n.id])
          if (existing.length > 0) continue
          await database.run(
            'INSERT INTO notifications (id, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
            [n.id, n.message ?? null, n.status ?? null, n.created_at ?? null, n.updated_at ?? null],
          )
        }
        await database.commit()
      } catch (failure) {
        await database.rollback().catch(() => {})
        throw failure
      }
      await saveDatabase()
    })
  }

  async function removeReadNotification(): Promise<void> {
    const unread = notifications.value.filter((n) => n.status === 'unread')
    if (unread.length === 0) return
    for (const n of unread) n.status = 'read'
    await local(async (database) => {
      await database.run("UPDATE notifications SET status = 'read' WHERE status = 'unread'")
      await saveDatabase()
    })
  }

  function setPageSetting(setting: PageSetting | null | undefined): void {
    if (setting) pageSetting.value = setting
  }

  function resetSetting(): void {
    pageSetting.value = defaultPageSetting()
  }

  async function reset(): Promise<void> {
    await local(async (database) => {
      await database.run('DELETE FROM notifications')
      await saveDatabase()
    })
  }

  void refreshAnnouncement()

  return {
    isNetworkConnected, isServerConnected, connected, isMobile, isDesktop,
    isLocationValid, isLocationLoading, currentLocation, locationData,
    announcements, notifications, sortedNotifications, pageSetting,
    wait, refreshNetwork, refreshAnnouncement, refreshLocation, refreshNotification,
    removeReadNotification, setPageSetting, resetSetting, reset,
  }
})
