import type { App } from 'vue'
import type { Router } from 'vue-router'
import { afterPaint } from '@/lib/afterPaint'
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
 * Provides "db". The database opens on first use and not before the first screen has been
 * painted: its file would otherwise go out with that screen's last step and hold up its frame.
 */
export function installDatabase(app: App, router: Router): void {
  app.provide('db', lazyDatabase(openLater, router.isReady().then(afterPaint)))
}
