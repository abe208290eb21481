/*
 * Takes the settings and flags, checks the ports, builds the app and then runs the server as a
 * child whose output it relays. The child's READY line is replaced by the address and the sign-in
 * details. From then on the two processes end together: signals to this one are passed to the
 * child's group, and the child's exit ends this one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { demoAccounts, settingsFromEnv } from './config.ts'
import { isPortFree, nextFreePair } from './portCheck.ts'

// `npm start` (or `npm start -- --reset` for fresh data; `-- --port N --face-port M` elsewhere
// than 4310 and 4311): build the app against the demo server, serve both, and say how to sign in.

const root = resolve(import.meta.dirname, '..')
const dataDir = resolve(root, '.demo-data')
const appDir = resolve(dataDir, 'app')

interface StartOptions {
  apiPort: number
  facePort: number
  reset: boolean
}

function startOptions(): StartOptions {
  const flags = parseArgs({
    options: {
      port: { type: 'string', default: '4310' },
      'face-port': { type: 'string', default: '4311' },
      reset: { type: 'boolean', default: false },
    },
  }).values
  return { apiPort: portNumber(flags.port, '--port'), facePort: portNumber(flags['face-port'], '--face-port'), reset: flags.reset }
}

function portNumber(text: string, flag: string): number {
  const value = Number(text)
  // The digits are checked on the text itself because Number also reads other forms: "0x50" would
  // become 80 and an empty text 0.
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) throw new Error(`${flag} must be a port number, not "${text}"`)
  return value
}

/** Before the build, so that a taken port stops the start at once and says what to change. */
async function checkPorts({ apiPort, facePort }: StartOptions): Promise<void> {
  for (const [port, role] of [[apiPort, 'the app and its API'], [facePort, 'the face-match stand-in']] as const) {
    if (await isPortFree(port)) continue
    // Starting above both requested ports keeps the proposal clear of the other one, which may not
    // have been checked yet. With 4310 and 4311 the search begins at 4312.
    const [api, face] = await nextFreePair(Math.max(apiPort, facePort) + 1)
    throw new Error(
      `Port ${port} (${role}) is already in use, perhaps by another "npm start": stop that program, ` +
        `or choose free ports with: npm start -- --port ${api} --face-port ${face}`,
    )
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' })
    child.on('error', fail)
    // A child ended by a signal has a null code, so the message names the signal instead.
    child.on('exit', (code, signal) => (code === 0 ? done() : fail(new Error(`${command} ${args[0]} ended with ${signal ?? `exit code ${code}`}`))))
  })
}

function stopGroup(child: ChildProcess): void {
  // Without a pid the spawn failed. A child ended by a signal still has a null exitCode, so the
  // kill below may find no group and throw, which is caught.
  if (!child.pid || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  // The group gets five seconds to end by itself; unref keeps this timer from holding the process
  // open that long.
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
  const options = startOptions()
  const { apiPort, facePort } = options
  const address = `http://localhost:${apiPort}/`
  await checkPorts(options)
  console.log('Building the app for the demo server…')
  // Vite writes these addresses into the built files, so a start on other ports needs a build of
  // its own.
  await run(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: address,
    VITE_FACE_API_BASE_URL: `http://localhost:${facePort}/`,
    VITE_MAP_TILE_URL: `${address}tiles/{z}/{x}/{y}.png`,
  })

  // its own process group, so that stopping it also stops what tsx starts underneath
  const server = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    [
      'server/main.ts',
      ...['--port', String(apiPort), '--face-port', String(facePort), '--data-dir', dataDir, '--app-dir', appDir],
      ...(options.reset ? ['--reset'] : []),
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const stop = () => stopGroup(server)
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('exit', stop)
  // An end by SIGTERM or SIGINT counts as a normal stop and gives 0; another signal leaves code
  // null and gives 1.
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
