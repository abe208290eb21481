import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { demoAccounts, settingsFromEnv } from './config.ts'

// `npm start` (or `npm start -- --reset` for fresh data): build the app against the demo server,
// serve both, and say how to sign in.

const root = resolve(import.meta.dirname, '..')
const dataDir = resolve(root, '.demo-data')
const appDir = resolve(dataDir, 'app')
const API_PORT = 4310
const FACE_PORT = 4311
const address = `http://localhost:${API_PORT}/`

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' })
    child.on('error', fail)
    child.on('exit', (code, signal) => (code === 0 ? done() : fail(new Error(`${command} ${args[0]} ended with ${signal ?? `exit code ${code}`}`))))
  })
}

function stopGroup(child: ChildProcess): void {
  if (!child.pid || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already gone
    }
  }, 5000).unref()
}

async function main(): Promise<void> {
  const settings = settingsFromEnv()
  console.log('Building the app for the demo server…')
  await run(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: address,
    VITE_FACE_API_BASE_URL: `http://localhost:${FACE_PORT}/`,
    VITE_MAP_TILE_URL: `${address}tiles/{z}/{x}/{y}.png`,
  })

  // its own process group, so that stopping it also stops what tsx starts underneath
  const server = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    [
      'server/main.ts',
      ...['--port', String(API_PORT), '--face-port', String(FACE_PORT), '--data-dir', dataDir, '--app-dir', appDir],
      ...(process.argv.includes('--reset') ? ['--reset'] : []),
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const stop = () => stopGroup(server)
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('exit', stop)
  server.on('exit', (code, signal) => process.exit(signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : (code ?? 1)))

  createInterface({ input: server.stdout! }).on('line', (line) => {
    if (!line.startsWith('READY ')) {
      console.log(line)
      return
    }
    console.log(`\nTarvelo is running at ${address}\n\nDemo accounts:`)
    for (const a of demoAccounts(settings)) {
      console.log(`  ${a.role.padEnd(9)} user name "${a.username}", password "${a.password}" (set ${a.passwordVariable} to change it)`)
    }
    console.log(`\nData is kept in ${dataDir}; "npm start -- --reset" starts afresh.\nPress Ctrl-C to stop.\n`)
  })
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
