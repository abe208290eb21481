/*
 * Checks locations, records clock-ins and clock-outs, and reads shifts and past presences. Both
 * clock methods pass their arguments to one private method, which builds the multipart form and
 * differs only in the last path segment.
 */
import { ApiGroup } from '../ApiGroup'
import { buildForm } from '../multipart'
import { decoded } from '../decode/answer'
import { checkLocationBody, looseBody, pageOf, presence, shiftAnswer } from '../decode/records'

export class AttendanceGroup extends ApiGroup {
  checkLocation(latitude: number, longitude: number) {
    return decoded(checkLocationBody, () => this.legacyClient.post('/api/cek-lokasi', { latitude, longitude }))
  }

  clockIn(latitude: number, longitude: number, image: Blob, description = '', bypass = false, shiftId?: number | null) {
    return this.presence('in', latitude, longitude, image, description, bypass, shiftId)
  }

  clockOut(latitude: number, longitude: number, image: Blob, description = '', bypass = false, shiftId?: number | null) {
    return this.presence('out', latitude, longitude, image, description, bypass, shiftId)
  }

  getShift() {
    // The path must stay identical to its key in `cachedPaths`, or the cache lookup no longer
    // recognises it.
    return decoded(shiftAnswer, () => this.v1Client.get('/api/v1/shift'))
  }

  getPrecenses(page = 1, limit = 10, statuses?: string[]) {
    const params = { page, limit, status: statuses }
    return decoded(pageOf(presence), () => this.v1Client.get('/api/v1/shift/presence', { params }))
  }

  status() {
    return decoded(looseBody, () => this.v1Client.get('/api/v1/shift/status'))
  }

  /**
   * Reached as `this.presence`; the bare name `presence` in this module is the imported record
   * decoder.
   */
  private presence(
    direction: 'in' | 'out',
    latitude: number,
    longitude: number,
    image: Blob,
    description: string,
    bypass: boolean,
    shiftId: number | null | undefined,
  ) {
    return decoded(looseBody, () => {
      // `bypass` goes out as the text '1' or '0'. A `shiftId` of 0, null or undefined puts false
      // in place of the id entry.
      const form = buildForm([
        // the photo has no file name of its own: it goes out as "blob"
        ['image', image],
        ['latitude', latitude],
        ['longitude', longitude],
        ['description', description],
        ['bypass', bypass ? '1' : '0'],
        !!shiftId && ['id', shiftId],
      ])
      // No content type is set here: the channel's own interceptor removes the JSON default for a
      // FormData body.
      return this.v1Client.post(`/api/v1/shift/presence/${direction}`, form)
    })
  }
}
