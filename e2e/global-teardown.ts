import { rmSync } from 'node:fs'
import { stopProcessGroup } from './support/demoServer'
import { runEnv } from './support/runEnv'

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env[runEnv.serverPid])
  if (pid > 0) await stopProcessGroup(pid)
  const dataDir = process.env[runEnv.dataDir]
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  const appDir = process.env[runEnv.appDir]
  if (appDir) rmSync(appDir, { recursive: true, force: true })
}
