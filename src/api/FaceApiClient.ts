import type { AxiosInstance } from 'axios'
import { settings } from '@/lib/settings'
import type { Connection } from './ApiClient'
import { createChannel } from './channel'
import { buildForm } from './multipart'
import { refuseWhenOffline } from './offline'
import { settleRaw } from './settle'

/** The face-match service: no token, no log line, no session handling, no cache. */
export class FaceApiClient {
  channel: AxiosInstance

  /** Without a connection every match is sent. */
  constructor(
    baseUrl: string = settings.faceApiBaseUrl,
    private readonly connection: Pick<Connection, 'isOffline'> = { isOffline: () => false },
  ) {
    this.channel = this.openChannel(baseUrl)
  }

  /** Any 2xx answer is a match; the caller reads only the status. */
  match(photo: Blob, employeeId: number) {
    return settleRaw(() =>
      this.channel.post('/match', buildForm([['file', photo, 'photo.jpeg'], ['id', employeeId]])),
    )
  }

  /** A fresh channel with no default headers at all. */
  setBaseUrl(url: string): void {
    this.channel = this.openChannel(url.endsWith('/') ? url.slice(0, -1) : url, {})
  }

  private openChannel(baseUrl: string, headers?: Record<string, string>): AxiosInstance {
    const channel = createChannel(baseUrl, headers)
    channel.interceptors.request.use((config) => {
      refuseWhenOffline(config, () => this.connection.isOffline())
      return config
    })
    return channel
  }
}
