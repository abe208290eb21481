import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app.ts'
import type { Account, Team } from './hookTypes.ts'
import { Raster } from './png.ts'

// Helpers for the server's own tests: a real server on free ports, spoken to the way the app does.

export type { Account, Team }

export interface Session {
  token: string
  oldToken: string
  user: Record<string, unknown>
}

export const CLIENT_HEADERS = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' }

export const PNG = new Uint8Array(new Raster(4, 4, [200, 120, 40, 255]).toPng())

// The server's tests run on a clock of their own, from a weekday morning, so they hold whatever
// day and hour the machine runs them; a test moves it on as it needs.
const START_MS = new Date(2026, 4, 13, 10, 0).getTime()

export class TestServer {
  readonly clock = { ms: START_MS }

  private constructor(
    public server: DemoServer,
    readonly dataDir: string,
  ) {}

  static async start(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-server-'))
    const holder = { clock: { ms: START_MS } }
    const server = await startDemoServer({ dataDir, testHooks: true, now: () => holder.clock.ms, ...options })
    const t = new TestServer(server, dataDir)
    holder.clock = t.clock
    return t
  }

  /** The same data folder served again, as after a restart. */
  async restart(options: Partial<DemoServerOptions> = {}): Promise<void> {
    // The old server is closed first, so that two never work on the same folder. The clock object
    // is kept, so a time set by the test survives the restart.
    await this.server.close()
    this.server = await startDemoServer({ dataDir: this.dataDir, testHooks: true, now: () => this.clock.ms, ...options })
  }

  async stop(): Promise<void> {
    await this.server.close()
    rmSync(this.dataDir, { recursive: true, force: true })
  }

  url(path: string): string {
    // Without its leading slash the path resolves below the path of apiUrl; with it, any such base
    // path would be dropped.
    return new URL(path.replace(/^\//, ''), this.server.apiUrl).href
  }

  fetch(path: string, init: RequestInit = {}): Promise<Response> {
    return fetch(this.url(path), init)
  }

  async team(options: Record<string, unknown> = {}): Promise<Team> {
    const res = await this.fetch('/__test/team', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) })
    // Failing here with the answer's text shows a broken setup at its cause rather than in a later
    // expectation.
    if (!res.ok) throw new Error(`team: ${res.status} ${await res.text()}`)
    return (await res.json()) as Team
  }

  async state(employeeId: number): Promise<Record<string, Record<string, unknown>[]>> {
    return (await (await this.fetch(`/__test/employee/${employeeId}`)).json()) as Record<string, Record<string, unknown>[]>
  }

  async login(account: { username: string; password: string }): Promise<Session> {
    const res = await this.post('/api/v1/login', { username: account.username, password: account.password, imei: 'test-device' })
    if (res.status !== 200) throw new Error(`login: ${res.status} ${await res.text()}`)
    const body = (await res.json()) as { token: string; old_token: string; user: Record<string, unknown> }
    return { token: body.token, oldToken: body.old_token, user: body.user }
  }

  /** A JSON call with the app's default headers and, when given, the channel's Authorization form. */
  post(path: string, body: unknown, auth?: string): Promise<Response> {
    return this.fetch(path, {
      method: 'POST',
      headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      body: JSON.stringify(body),
    })
  }

  get(path: string, auth?: string): Promise<Response> {
    return this.fetch(path, { headers: { ...CLIENT_HEADERS, ...(auth ? { Authorization: auth } : {}) } })
  }

  /** A multipart form as the browser builds it; Blob parts get the name "blob". */
  form(path: string, parts: [string, string | Blob][], auth: string): Promise<Response> {
    const form = new FormData()
    for (const [name, value] of parts) form.append(name, value)
    // Content-Type is left out on purpose: fetch sets it together with the boundary that separates
    // the parts.
    return this.fetch(path, { method: 'POST', headers: { ...CLIENT_HEADERS, Authorization: auth }, body: form })
  }
}

export const bearer = (s: Session) => `Bearer ${s.token}`
/**
 * The older token goes out bare, without the "Bearer " prefix.
 */
export const legacy = (s: Session) => s.oldToken
export const photo = (bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png') => new Blob([bytes], { type })
