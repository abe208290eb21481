/*
 * Stops the demo server, then removes its folders, going by what the setup left in the
 * environment; the server goes first because it uses them.
 */
import { copyFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { stopProcessGroup } from './support/demoServer'
import { runEnv } from './support/runEnv'

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env[runEnv.serverPid])
  // An unset variable becomes NaN, which is not above 0.
  if (pid > 0) await stopProcessGroup(pid)
  const dataDir = process.env[runEnv.dataDir]
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  const runDir = process.env[runEnv.runDir]
  if (runDir) {
    // the last finished run's server log stays at .e2e/server.log
    try {
      copyFileSync(join(runDir, 'server.log'), join(dirname(runDir), 'server.log'))
    } catch {
      // no log to keep
    }
    rmSync(runDir, { recursive: true, force: true })
  }
}
