import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { demoBuildEnv, repoRoot, viteBuild } from './support/build'
import { startDemoServer } from './support/demoServer'
import { freePorts } from './support/ports'
import { runEnv, timezone } from './support/runEnv'

// One build and one server for the whole run; every test makes its own team, so they never share data.
export default async function globalSetup(): Promise<void> {
  const workDir = resolve(repoRoot, '.e2e')
  mkdirSync(workDir, { recursive: true })
  // a folder of its own per run (the build holds this run's ports, and runs may overlap)
  const runDir = mkdtempSync(join(workDir, 'run-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'))
  const logFile = join(runDir, 'server.log')
  // an interrupted run skips teardown; its folders still go when the runner exits
  process.once('exit', () => {
    rmSync(runDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })
  try {
    const [port, facePort] = await freePorts(2)
    const appDir = join(runDir, 'dist')
    await viteBuild({ outDir: appDir, env: demoBuildEnv(`http://127.0.0.1:${port}/`, `http://127.0.0.1:${facePort}/`) })
    const server = await startDemoServer({
      port,
      facePort,
      dataDir,
      appDir,
      allowedOrigins: [`http://127.0.0.1:${port}`],
      timezone,
      logFile,
    })
    process.env[runEnv.apiUrl] = server.apiUrl
    process.env[runEnv.faceUrl] = server.faceUrl
    process.env[runEnv.serverPid] = String(server.pid)
    process.env[runEnv.dataDir] = dataDir
    process.env[runEnv.runDir] = runDir
  } catch (error) {
    try {
      copyFileSync(logFile, join(workDir, 'server.log'))
    } catch {
      // the server never started
    }
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(runDir, { recursive: true, force: true })
    throw error
  }
}
