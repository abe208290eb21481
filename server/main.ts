/*
 * Starts the demo server from the command line and keeps it running until a signal arrives. `main`
 * turns the parsed options and the environment's settings into one call to `startDemoServer`, then
 * prints a READY line with both addresses. Bad arguments travel as `UsageError` to the catch at
 * the bottom, which picks the output and the exit code.
 */
import { parseArgs } from 'node:util'
import { startDemoServer } from './app.ts'
import { settingsFromEnv } from './config.ts'

const usage = `Usage: tsx server/main.ts [--port 4310] [--face-port 4311] [--data-dir .demo-data]
                          [--app-dir DIR] [--test-hooks] [--reset]`

class UsageError extends Error {}

function port(text: string, name: string): number {
  const value = Number(text)
  // The digit test is needed because `Number` alone would take "1e3" or an empty text. 0 and 65535
  // pass, 65536 does not.
  if (!/^\d+$/.test(text) || value > 65535) throw new UsageError(`${name} must be a port number, not "${text}"`)
  return value
}

function options() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '4310' },
        'face-port': { type: 'string', default: '4311' },
        'data-dir': { type: 'string', default: '.demo-data' },
        'app-dir': { type: 'string' },
        'test-hooks': { type: 'boolean', default: false },
        reset: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error))
  }
}

async function main(): Promise<void> {
  const values = options()
  if (values.help) {
    console.log(usage)
    return
  }
  const server = await startDemoServer({
    port: port(values.port, '--port'),
    facePort: port(values['face-port'], '--face-port'),
    dataDir: values['data-dir'],
    appDir: values['app-dir'],
    testHooks: values['test-hooks'],
    reset: values.reset,
    settings: settingsFromEnv(),
    log: (line) => console.log(line),
  })
  console.log(`READY api=${server.apiUrl} face=${server.faceUrl}`)

  // A second signal during shutdown is ignored, so `close` is called once.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  if (error instanceof UsageError) console.error(usage)
  // Exit code 2 marks wrong usage, 1 a failure to start.
  process.exit(error instanceof UsageError ? 2 : 1)
})
