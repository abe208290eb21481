import type { App } from 'vue'
import type { Router } from 'vue-router'
import { startDatabase } from '@/platform/database'

/**
 * Provides "db" and "sqlite". The database opens on first use and not before the first
 * screen is shown, so the login screen never waits for the WebAssembly download.
 */
export function installDatabase(app: App, router: Router): void {
  const { db, sqlite } = startDatabase(router.isReady())
  app.provide('db', db)
  app.provide('sqlite', sqlite)
}
