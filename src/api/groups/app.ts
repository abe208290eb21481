import { ApiGroup } from '../ApiGroup'
import { segment } from '../pathSegment'
import { settle } from '../settle'
import type { Announcement, DataBody, HelpGuide, Id, NotificationRecord, SettingBody } from '../types'

export class AppGroup extends ApiGroup {
  setting() {
    return settle<SettingBody>(() => this.v1Client.get('/api/v1/setting'))
  }

  announcement() {
    return settle<DataBody<Announcement[]>>(() => this.legacyClient.get('/api/get-pengumuman-android'))
  }

  notifications(kind = 'all', lastId?: number | null) {
    const path = `/api/v1/notification/${kind === 'all' ? '' : segment(kind)}`
    const params = lastId ? { last_notification_id: lastId } : undefined
    return settle<DataBody<NotificationRecord[]>>(() => this.v1Client.get(path, { params }))
  }

  help() {
    return settle<DataBody<HelpGuide[]>>(() => this.legacyClient.get('/api/panduan'))
  }

  helpDesc(id: Id) {
    return settle<DataBody<HelpGuide>>(() => this.legacyClient.get(`/api/panduan/${segment(id)}`))
  }
}
