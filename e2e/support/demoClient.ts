// Thin client of the demo server's test hooks (only there with --test-hooks).
import type { Account, Team } from '../../server/hookTypes.ts'

export type { Account, Team }

export interface TeamOptions {
  /** Start of the employee's shift today; default now + 30 min. */
  shiftStart?: Date | string
  /** End of that shift; default now + 8 h 30 min. */
  shiftEnd?: Date | string
  /** The team's registered attendance location. */
  location?: { latitude: number; longitude: number }
  faceRegistered?: boolean
  /** Past presence records of the employee, at most 10000. */
  presences?: number
  /** Further overtime requests of the employee waiting for the approver, at most 10000. */
  pendingOvertimes?: number
  /** The newest past record has a clock-out but no clock-in. */
  clockOutOnly?: boolean
  notifications?: { unread: number; read: number }
}

export interface PresenceRow {
  kind: 'in' | 'out'
  shift_id: number
  latitude: number
  longitude: number
  description: string
  bypass: 0 | 1
  image: string
  mime: string
  [column: string]: unknown
}

/** The raw rows the server recorded for one employee. */
export interface EmployeeState {
  presences: PresenceRow[]
  leaves: Record<string, unknown>[]
  overtimes: Record<string, unknown>[]
  swaps: Record<string, unknown>[]
  notifications: Record<string, unknown>[]
}

/** Both tokens of a session: `v1` goes after "Bearer ", `legacy` is sent bare. */
export interface Tokens {
  v1: string
  legacy: string
}

export interface DemoClient {
  apiUrl: string
  faceUrl: string
  createTeam(options?: TeamOptions): Promise<Team>
  employeeState(employeeId: number): Promise<EmployeeState>
  /** Signs in through the server's API, as the app does, for what a journey does off screen. */
  tokensOf(account: Pick<Account, 'username' | 'password'>): Promise<Tokens>
}

export function demoClient(apiUrl: string, faceUrl: string): DemoClient {
  async function call<T>(path: string, init?: RequestInit): Promise<T> {
    const response = await fetch(new URL(path, apiUrl), init)
    const text = await response.text()
    if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: ${response.status} ${text}`)
    return JSON.parse(text) as T
  }
  return {
    apiUrl,
    faceUrl,
    createTeam(options = {}) {
      const body = {
        ...options,
        shiftStart: isoText(options.shiftStart),
        shiftEnd: isoText(options.shiftEnd),
      }
      return call<Team>('__test/team', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    },
    employeeState(employeeId) {
      return call<EmployeeState>(`__test/employee/${encodeURIComponent(employeeId)}`)
    },
    async tokensOf(account) {
      const body = await call<{ token: string; old_token: string }>('api/v1/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account.username, password: account.password, imei: 'e2e' }),
      })
      return { v1: body.token, legacy: body.old_token }
    },
  }
}

function isoText(value: Date | string | undefined): string | undefined {
  return value instanceof Date ? value.toISOString() : value
}
