/*
 * Fetches the app-wide content: settings and notifications over the v1 channel, announcements and
 * help over the legacy one.
 */
import { ApiGroup } from '../ApiGroup'
import { segment } from '../pathSegment'
import { decoded } from '../decode/answer'
import { listOf } from '../decode/fields'
import { announcement, helpGuide, notification, setting, withData } from '../decode/records'
import type { Id } from '../types'

export class AppGroup extends ApiGroup {
  /**
   * The path equals its key in `cachedPaths` exactly; applyCacheLookup compares the text as
   * written, so another spelling would bypass the cache.
   */
  setting() {
    return decoded(setting, () => this.v1Client.get('/api/v1/setting'))
  }

  announcement() {
    return decoded(withData(listOf(announcement)), () => this.legacyClient.get('/api/get-pengumuman-android'))
  }

  /**
   * 'all' leaves the last path segment empty. A `lastId` of 0 or null sends no query at all.
   */
  notifications(kind = 'all', lastId?: number | null) {
    const path = `/api/v1/notification/${kind === 'all' ? '' : segment(kind)}`
    const params = lastId ? { last_notification_id: lastId } : undefined
    return decoded(withData(listOf(notification)), () => this.v1Client.get(path, { params }))
  }

  help() {
    return decoded(withData(listOf(helpGuide)), () => this.legacyClient.get('/api/panduan'))
  }

  helpDesc(id: Id) {
    return decoded(withData(helpGuide), () => this.legacyClient.get(`/api/panduan/${segment(id)}`))
  }
}
