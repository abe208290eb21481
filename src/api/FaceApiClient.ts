import type { AxiosInstance } from 'axios'
import { settings } from '@/app/settings'
import { createChannel } from './channel'
import { buildForm } from './multipart'
import { settleRaw } from './settle'

/** The face-match service: no token, no log line, no session handling, no cache. */
export class FaceApiClient {
  channel: AxiosInstance

  constructor(baseUrl: string = settings.faceApiBaseUrl) {
    this.channel = createChannel(baseUrl)
  }

  /** Any 2xx answer is a match; the caller reads only the status. */
  match(photo: Blob, employeeId: number) {
    return settleRaw(() =>
      this.channel.post('/match', buildForm([['file', photo, 'photo.jpeg'], ['id', employeeId]])),
    )
  }

  /** A fresh channel with no default headers at all. */
  setBaseUrl(url: string): void {
    this.channel = createChannel(url.endsWith('/') ? url.slice(0, -1) : url, {})
  }
}
