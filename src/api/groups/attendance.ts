import { ApiGroup } from '../ApiGroup'
import { buildForm } from '../multipart'
import { settle } from '../settle'
import type { CheckLocationBody, DataBody, PageResult, PresenceRecord, ShiftAnswer } from '../types'

export class AttendanceGroup extends ApiGroup {
  checkLocation(latitude: number, longitude: number) {
    return settle<CheckLocationBody>(() => this.legacyClient.post('/api/cek-lokasi', { latitude, longitude }))
  }

  clockIn(latitude: number, longitude: number, image: Blob, description = '', bypass = false, shiftId?: number | null) {
    return this.presence('in', latitude, longitude, image, description, bypass, shiftId)
  }

  clockOut(latitude: number, longitude: number, image: Blob, description = '', bypass = false, shiftId?: number | null) {
    return this.presence('out', latitude, longitude, image, description, bypass, shiftId)
  }

  getShift() {
    return settle<ShiftAnswer>(() => this.v1Client.get('/api/v1/shift'))
  }

  getPrecenses(page = 1, limit = 10, statuses?: string[]) {
    const params = { page, limit, status: statuses }
    return settle<PageResult<PresenceRecord>>(() => this.v1Client.get('/api/v1/shift/presence', { params }))
  }

  status() {
    return settle<DataBody<unknown>>(() => this.v1Client.get('/api/v1/shift/status'))
  }

  private presence(
    direction: 'in' | 'out',
    latitude: number,
    longitude: number,
    image: Blob,
    description: string,
    bypass: boolean,
    shiftId: number | null | undefined,
  ) {
    return settle<DataBody<unknown>>(() => {
      const form = buildForm([
        // the photo has no file name of its own: it goes out as "blob"
        ['image', image],
        ['latitude', latitude],
        ['longitude', longitude],
        ['description', description],
        ['bypass', bypass ? '1' : '0'],
        !!shiftId && ['id', shiftId],
      ])
      return this.v1Client.post(`/api/v1/shift/presence/${direction}`, form)
    })
  }
}
