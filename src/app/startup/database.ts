import type { App } from 'vue'
import type { Router } from 'vue-router'
import { idle } from '@/lib/idle'
import { lazyDatabase } from '@/platform/database'

// What opens the database comes with its first use, not with the first screen; a file that does
// not arrive (offline, before the service worker keeps it) is a database that cannot be opened.
const openLater = () =>
  import('@/platform/openDatabase').then(
    ({ openDatabase }) => openDatabase(),
    (error: unknown) => {
      console.warn('Local database unavailable:', error)
      return null
    },
  )

/**
 * Provides "db". The database opens on first use and not before the first screen is shown and
 * the page is idle, or a second after: the notifications it holds are no part of that screen.
 */
export function installDatabase(app: App, router: Router): void {
  app.provide('db', lazyDatabase(openLater, router.isReady().then(() => idle(1000))))
}
