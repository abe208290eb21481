/*
 * Reads calendar data over the legacy channel, with days sent as local "YYYY-MM-DD" text.
 */
import { ApiGroup } from '../ApiGroup'
import { dayText } from '../dayText'
import { decoded } from '../decode/answer'
import { calendarBody, looseBody } from '../decode/records'
import type { DateArg } from '../types'

export class CalendarGroup extends ApiGroup {
  list() {
    return decoded(calendarBody, () => this.legacyClient.get('/api/get-calendar-list'))
  }

  get(start: DateArg, end: DateArg) {
    // Only the answer's being an object is checked here, so callers must narrow `data` themselves,
    // unlike with list().
    return decoded(looseBody, () =>
      this.legacyClient.post('/api/get-calendar', { start: dayText(start), end: dayText(end) }),
    )
  }

  detail(date: DateArg) {
    return decoded(looseBody, () => this.legacyClient.post('/api/get-calendar-detail', { date: dayText(date) }))
  }
}
