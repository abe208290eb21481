import { defineStore } from 'pinia'
import { computed, inject, reactive, ref, toRaw } from 'vue'
import { sharedApi } from '@/api/shared'
import type { NotificationRecord } from '@/api/types'
import type { LocalDb } from '@/platform/database'
import { notificationTable } from './notificationTable'
import { useUserStore } from './user'

function fromServer(record: NotificationRecord): NotificationRecord {
  const { id, message, status, created_at, updated_at } = record
  return { id, message, status, created_at, updated_at }
}

/** The in-app notifications known on this device, with their copy in the local table. */
export const useNotificationStore = defineStore('notifications', () => {
  const table = notificationTable(inject<LocalDb | null>('db', null))
  const user = useUserStore()

  // in stored order: the first record gives the last id the server is asked from
  const notifications = ref<NotificationRecord[]>([])

  // The display order is worked out on the plain records: reading thousands of them through
  // their reactive proxies costs more than the sort. What it depends on is tracked instead: the
  // list itself, its length, and every status change, which only removeReadNotification makes.
  const statusChanges = ref(0)
  function plainList(): readonly NotificationRecord[] {
    void statusChanges.value
    void notifications.value.length
    return toRaw(notifications.value)
  }
  // the display order of the plain records, for a list that makes reactive only what it draws
  const sortedRecords = computed((): readonly NotificationRecord[] => {
    const unread: NotificationRecord[] = []
    const read: NotificationRecord[] = []
    for (const n of plainList()) {
      if (n.status === 'unread') unread.push(n)
      else if (n.status === 'read') read.push(n)
    }
    unread.sort((a, b) => b.id - a.id)
    read.sort((a, b) => a.id - b.id)
    return unread.concat(read)
  })
  // the records as the rest of the app sees them, so what shows one follows its status
  const sortedNotifications = computed(() => sortedRecords.value.map((n) => reactive(n)))
  const unreadCount = computed(() => plainList().filter((n) => n.status === 'unread').length)

  // the signed-in user the list and the table's rows belong to; none while signed out
  const owner = () => (user.token || user.tokenV1) && user.id ? String(user.id) : null

  // Only the signed-in frame shows notifications, and it asks through wait() as it starts:
  // loading them on first need keeps the database off the login screen.
  let loaded: { owner: string; done: Promise<void> } | null = null
  async function wait(): Promise<void> {
    await user.wait
    const signedIn = owner()
    if (!signedIn) return
    if (loaded?.owner !== signedIn) {
      const load = { owner: signedIn, done: Promise.resolve() }
      notifications.value = []
      load.done = table.load(signedIn).then((records) => {
        // a session that ended meanwhile takes its rows along
        if (loaded === load) notifications.value.push(...records)
      })
      loaded = load
    }
    return loaded.done
  }

  // while the session's first fetch is out, an empty list is not yet known to be empty
  const firstLoad = ref(false)
  let fetched = false

  async function refreshNotification(): Promise<void> {
    if (!fetched) firstLoad.value = true
    try {
      await fetchNewer()
    } finally {
      fetched = true
      firstLoad.value = false
    }
  }

  async function fetchNewer(): Promise<void> {
    // the last id and the dedupe need the stored list in full
    await wait()
    const signedIn = owner()
    const lastId = notifications.value[0]?.id
    let received: NotificationRecord[]
    try {
      const [error, body] = await sharedApi().app.notifications('all', lastId)
      if (error || !Array.isArray(body?.data)) return
      received = body.data
    } catch {
      return
    }
    // an answer for an ended session is not this list's
    if (owner() !== signedIn || (loaded?.owner ?? null) !== signedIn) return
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
    if (signedIn) await table.add(signedIn, fresh)
  }

  async function removeReadNotification(): Promise<void> {
    const unread = plainList().filter((n) => n.status === 'unread')
    if (unread.length === 0) return
    // in place: each record changes its status, the list keeps its order
    for (const n of unread) reactive(n).status = 'read'
    statusChanges.value++
    if (loaded) await table.markRead(loaded.owner, unread)
  }

  async function reset(): Promise<void> {
    await table.clear()
  }

  /** The list and the table emptied: they were the ended session's. */
  function forget(): Promise<void> {
    fetched = false
    loaded = null
    notifications.value = []
    return table.clear()
  }

  return { notifications, sortedNotifications, sortedRecords, unreadCount, firstLoad, wait, refreshNotification, removeReadNotification, reset, forget }
})
