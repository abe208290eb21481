import { spawn } from 'node:child_process'
import { closeSync, openSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { repoRoot } from './build'

export interface DemoServerOptions {
  port: number
  facePort: number
  dataDir: string
  /** A built app to serve at "/" with SPA fallback. */
  appDir?: string
  /** Origins allowed by CORS, besides the server's own. */
  allowedOrigins?: string[]
  /** The server's zone for "now" and shift times; must match the browser's. */
  timezone: string
  /** Where the server's stdout and stderr go. */
  logFile: string
  timeoutMs?: number
}

export interface DemoServer {
  apiUrl: string
  faceUrl: string
  /** Leader of the server's own process group. */
  pid: number
}

const READY = /READY api=(\S+) face=(\S+)/

/**
 * Starts the demo server detached in its own process group (tsx forks a child, and both must go
 * on stop) and resolves once it prints READY. Output goes to a file, not a pipe, so a chatty
 * server never blocks on a full pipe and the log survives a crash.
 */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const args = [
    'server/main.ts',
    '--port', String(options.port),
    '--face-port', String(options.facePort),
    '--data-dir', options.dataDir,
    '--test-hooks',
    '--reset',
  ]
  if (options.appDir) args.push('--app-dir', options.appDir)
  const log = openSync(options.logFile, 'w')
  const child = spawn(resolve(repoRoot, 'node_modules/.bin/tsx'), args, {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      TZ: options.timezone,
      DEMO_ALLOWED_ORIGINS: (options.allowedOrigins ?? []).join(','),
    },
  })
  closeSync(log)
  child.unref()
  const pid = child.pid
  if (pid === undefined) throw new Error('the demo server did not start')
  running.add(pid)

  let exit: string | undefined
  child.once('exit', (code, signal) => (exit = signal ?? `exit ${code}`))
  const deadline = Date.now() + (options.timeoutMs ?? 60_000)
  for (;;) {
    const match = READY.exec(readFileSync(options.logFile, 'utf8'))
    if (match) return { apiUrl: match[1], faceUrl: match[2], pid }
    if (exit || Date.now() > deadline) {
      if (!exit) await stopProcessGroup(pid)
      throw new Error(`demo server ${exit ? `ended (${exit})` : 'not ready in time'}; its log:\n${tail(options.logFile)}`)
    }
    await new Promise((done) => setTimeout(done, 100))
  }
}

// Groups started by this process and not yet stopped. When the process ends without stopping
// them (an interrupted run skips its teardown), they go with it instead of living on detached.
const running = new Set<number>()
process.on('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL')
})

/** SIGTERM to the whole group, SIGKILL for whatever is still there after a grace period. */
export async function stopProcessGroup(pid: number, graceMs = 5000): Promise<void> {
  running.delete(pid)
  if (!signalGroup(pid, 'SIGTERM')) return
  const deadline = Date.now() + graceMs
  while (Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50))
    if (!signalGroup(pid, 0)) return
  }
  signalGroup(pid, 'SIGKILL')
}

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal)
    return true
  } catch {
    return false
  }
}

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-40).join('\n')
  } catch {
    return '(no log)'
  }
}
