import { AxiosError, CanceledError, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/lib/settings'
import { applyCacheLookup, applyCacheStore } from './cache'
import { createChannel, normaliseRequest } from './channel'
import { refuseWhenOffline } from './offline'
import { settle } from './settle'
import { AppGroup } from './groups/app'
import { AuthGroup } from './groups/auth'
import { AttendanceGroup } from './groups/attendance'
import { WorkHourGroup } from './groups/workHour'
import { EmployeeGroup } from './groups/employee'
import { CalendarGroup } from './groups/calendar'
import { ApprovalGroup } from './groups/approval'
import type { DataBody } from './types'

export interface ApiClientOptions {
  /** The personnel server's base URL; the deployment setting unless given. */
  baseUrl?: string
  /** What ends the session when the server answers 401; awaited before the caller sees the failure. */
  onUnauthorized?: () => void | Promise<void>
  /** The connection as the app knows it; without it every request is sent and nothing is told. */
  connection?: Connection
}

export interface Connection {
  /** The device has no network: a request fails at once instead of being sent. */
  isOffline(): boolean
  /** After each exchange: whether the server answered at all. */
  onServerReached(reached: boolean): void
}

const alwaysOnline: Connection = { isOffline: () => false, onServerReached: () => {} }

/** The personnel server: two channels that differ only in their Authorization header. */
export class ApiClient {
  /** The personnel server's base URL, ending in "/"; the login background is fetched from it too. */
  readonly baseUrl: string
  readonly legacyClient: AxiosInstance
  readonly v1Client: AxiosInstance
  readonly app: AppGroup
  readonly auth: AuthGroup
  readonly attendance: AttendanceGroup
  readonly workHour: WorkHourGroup
  readonly employee: EmployeeGroup
  readonly calendar: CalendarGroup
  readonly approval: ApprovalGroup

  private readonly onUnauthorized: () => void | Promise<void>
  // Which session each request went out under: an answer to an ended one changes nothing.
  private session = 0
  private readonly sentUnder = new WeakMap<object, number>()
  private readonly connection: Connection

  constructor(options: ApiClientOptions = {}) {
    this.onUnauthorized = options.onUnauthorized ?? (() => {})
    this.connection = options.connection ?? alwaysOnline
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl
    this.legacyClient = createChannel(this.baseUrl)
    this.v1Client = createChannel(this.baseUrl)
    for (const channel of [this.legacyClient, this.v1Client]) this.installProcessing(channel)
    const channels = [this.legacyClient, this.v1Client] as const
    this.app = new AppGroup(...channels)
    this.auth = new AuthGroup(...channels)
    this.attendance = new AttendanceGroup(...channels)
    this.workHour = new WorkHourGroup(...channels)
    this.employee = new EmployeeGroup(...channels)
    this.calendar = new CalendarGroup(...channels)
    this.approval = new ApprovalGroup(...channels)
  }

  /**
   * "v1": the versioned channel, as a Bearer token; otherwise the legacy channel, bare.
   * An empty token removes that channel's header.
   */
  setToken(token: string | null | undefined, kind?: string): void {
    const channel = kind === 'v1' ? this.v1Client : this.legacyClient
    if (!token) removeAuthorization(channel)
    else channel.defaults.headers.Authorization = kind === 'v1' ? `Bearer ${token}` : token
  }

  /**
   * Removes both headers and ends the session for the requests still on their way: their
   * answers reach the caller as failures without a body, and a late 401 ends nothing. The
   * answers the groups keep for a moment go too.
   */
  unsetToken(): void {
    for (const channel of [this.legacyClient, this.v1Client]) removeAuthorization(channel)
    this.session++
    for (const group of [this.app, this.auth, this.attendance, this.workHour, this.employee, this.calendar, this.approval]) group.recent.forget()
  }

  sanityCheck() {
    return settle<DataBody<unknown>>(() => this.legacyClient.get('/api/check'))
  }

  private installProcessing(channel: AxiosInstance): void {
    channel.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      this.sentUnder.set(config, this.session)
      // the cache sees the path exactly as the caller wrote it, before normalising
      const cached = applyCacheLookup(config)
      if (!cached) refuseWhenOffline(config, () => this.connection.isOffline())
      normaliseRequest(config)
      return config
    })
    channel.interceptors.response.use(
      (response) => {
        // a cached answer has no request behind it and says nothing of the server
        if (response.request) this.connection.onServerReached(true)
        if (this.fromEndedSession(response.config)) throw endedSession(response.config)
        applyCacheStore(response)
        return response
      },
      async (error: unknown) => {
        if (!isAxiosError(error)) throw error
        if (error.request && error.code !== AxiosError.ERR_CANCELED) this.connection.onServerReached(error.response !== undefined)
        if (error.config && this.fromEndedSession(error.config)) throw endedSession(error.config)
        if (error.response?.status === 401) await this.endSession()
        throw error
      },
    )
  }

  private fromEndedSession(config: InternalAxiosRequestConfig): boolean {
    return this.sentUnder.get(config) !== this.session
  }

  private async endSession(): Promise<void> {
    try {
      await this.onUnauthorized()
    } catch (failure) {
      console.error('ending the session after 401 failed', failure)
    }
  }
}

function endedSession(config: InternalAxiosRequestConfig): CanceledError<unknown> {
  return new CanceledError('the session this request was sent under has ended', undefined, config)
}

function removeAuthorization(channel: AxiosInstance): void {
  delete channel.defaults.headers.Authorization
  delete channel.defaults.headers.common.Authorization
}
