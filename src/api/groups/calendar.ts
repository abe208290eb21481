import { ApiGroup } from '../ApiGroup'
import { dayText } from '../dayText'
import { settle } from '../settle'
import type { CalendarBody, DataBody, DateArg } from '../types'

export class CalendarGroup extends ApiGroup {
  list() {
    return settle<CalendarBody>(() => this.legacyClient.get('/api/get-calendar-list'))
  }

  get(start: DateArg, end: DateArg) {
    return settle<DataBody<unknown>>(() =>
      this.legacyClient.post('/api/get-calendar', { start: dayText(start), end: dayText(end) }),
    )
  }

  detail(date: DateArg) {
    return settle<DataBody<unknown>>(() => this.legacyClient.post('/api/get-calendar-detail', { date: dayText(date) }))
  }
}
