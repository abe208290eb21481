// The service worker's picture cache, as the page sees it.
// relative: the build's worker set-up reads this file too
import { idle } from '../lib/idle'

/** The cache's name; the worker's set-up (pwa.config.ts) names it the same. */
export const PICTURE_CACHE = 'images'

/** The organisation's own pictures among the server's files, kept by the app for a start offline. */
export const ORGANISATION_PICTURE_CACHE = 'organisation-images'

/**
 * The personnel server's stored files (presence photos, avatars, attachments) belong to people:
 * the worker does not keep them. Its set-up writes the same test inline, as its routes are
 * copied into the worker's own code.
 */
export function isPersonalPicture(url: URL): boolean {
  return url.pathname.includes('/uploads/')
}

/**
 * Drops from the cache every personal picture a session may have left there (kept by an older
 * worker); map tiles and the app's own images stay. Never fails: without the cache there is
 * nothing to drop.
 */
export async function forgetPersonalPictures(): Promise<void> {
  try {
    if (typeof caches === 'undefined' || !(await caches.has(PICTURE_CACHE))) return
    const cache = await caches.open(PICTURE_CACHE)
    const kept = await cache.keys()
    await Promise.all(kept.filter((request) => isPersonalPicture(new URL(request.url))).map((request) => cache.delete(request)))
  } catch (failure) {
    console.warn('The cached pictures could not be cleared:', failure)
  }
}

/**
 * Keeps the organisation's pictures (logo, banner, backgrounds, announcements) that are not kept
 * yet: the worker shows them from here only when the network fails. Once the page is idle: they
 * are for a later start, and the screen now being drawn has its own pictures to fetch. Never
 * fails: offline or without room, nothing more is kept.
 */
export async function keepOrganisationPictures(addresses: readonly string[]): Promise<void> {
  try {
    if (typeof caches === 'undefined') return
    await idle()
    const cache = await caches.open(ORGANISATION_PICTURE_CACHE)
    await Promise.all(addresses.filter(Boolean).map(async (address) => {
      if (await cache.match(address)) return
      // shown by <img> without CORS, so kept the way the picture is asked for
      await cache.put(address, await fetch(address, { mode: 'no-cors' }))
    }))
  } catch {
    // nothing more is kept this time
  }
}
