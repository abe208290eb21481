// npm run bench: builds the floor page and the app, starts a demo server, and runs every
// scenario below in throttled Chromium. Each figure is printed last on its line as "name: value".
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { demoBuildEnv, repoRoot, viteBuild } from '../e2e/support/build'
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium'
import { demoClient } from '../e2e/support/demoClient'
import { startDemoServer, stopProcessGroup } from '../e2e/support/demoServer'
import { freePorts } from '../e2e/support/ports'
import { timezone } from '../e2e/support/runEnv'
import { cpuSlowdown, slow4g, throttle as throttleLink, type BenchContext, type Scenario, type ThrottledPage } from './support/context'
import { serveStatic, type StaticServer } from './support/staticServer'
import { firstRender } from './scenarios/firstRender'
import { historyPaging } from './scenarios/history-paging'
import { clockIn } from './scenarios/clock-in'
import { memory } from './scenarios/memory'
import { signedInStart } from './scenarios/signed-in-start'
import { listScale } from './scenarios/list-scale'
import { notificationScale } from './scenarios/notification-scale'
import { interactions } from './scenarios/interactions'
import { lighthouseScores } from './scenarios/lighthouse'
import { firstVisits } from './scenarios/first-visit'

// Add a scenario: a file in scenarios/ exporting a Scenario, and one line here.
const scenarios: Record<string, Scenario> = {
  'first-render': firstRender,
  'signed-in-start': signedInStart,
  'history-paging': historyPaging,
  'clock-in': clockIn,
  memory,
  'list-scale': listScale,
  'notification-scale': notificationScale,
  interactions,
  lighthouse: lighthouseScores,
  'first-visit': firstVisits,
}

const outDir = resolve(repoRoot, 'bench/out')
/**
 * Unset, zero or non-numeric input falls back to 5, while a negative count is raised to 1: "abc"
 * gives NaN and so 5, "-3" gives 1.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/**
 * Scenario names from the command line; none means all of them, and a name not in the table
 * matches nothing.
 */
const only = process.argv.slice(2)

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  // The ports are picked before anything is built, because the app's build takes the API and face
  // addresses and the demo server takes the app's origin before the app is served.
  const [apiPort, facePort, appPort, floorPort] = await freePorts(4)
  const appOrigin = `http://127.0.0.1:${appPort}`
  const apiUrl = `http://127.0.0.1:${apiPort}/`
  const faceUrl = `http://127.0.0.1:${facePort}/`

  // builds of its own per run: the app holds this run's ports, and runs may overlap
  const runDir = mkdtempSync(join(outDir, 'run-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'))
  const logFile = join(runDir, 'server.log')
  // A stack of undo steps, run last to first. This entry goes in first so that it runs last, once
  // the browser and servers that use these folders have been stopped.
  const cleanups: (() => Promise<void>)[] = [
    async () => {
      // the last run's server log stays at bench/out/server.log
      if (existsSync(logFile)) copyFileSync(logFile, join(outDir, 'server.log'))
      // Only after the copy above, since the log lies inside this folder.
      rmSync(runDir, { recursive: true, force: true })
      rmSync(dataDir, { recursive: true, force: true })
    },
  ]
  // A step that fails is swallowed so that the remaining ones still run. Emptying the list turns a
  // later call into a no-op.
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined)
    cleanups.length = 0
  }
  // Listening for SIGINT turns off Node's own exit, so the handler has to exit itself; 130 is the
  // shell's 128 plus signal number 2.
  process.once('SIGINT', () => void cleanup().then(() => process.exit(130)))

  try {
    await viteBuild({ root: resolve(repoRoot, 'bench/floor'), outDir: join(runDir, 'floor') })
    await viteBuild({ outDir: join(runDir, 'app'), env: demoBuildEnv(apiUrl, faceUrl) })
    const server = await startDemoServer({
      port: apiPort,
      facePort,
      dataDir,
      allowedOrigins: [appOrigin],
      timezone,
      logFile,
    })
    // Each resource registers its undo step once it is up, so a failure further down still stops
    // it.
    cleanups.push(() => stopProcessGroup(server.pid))
    // The order matters: index 0 is the app and index 1 the floor wherever this array is read
    // below.
    const servers: StaticServer[] = [await serveStatic(join(runDir, 'app'), appPort), await serveStatic(join(runDir, 'floor'), floorPort)]
    for (const served of servers) cleanups.push(() => served.close())

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    cleanups.push(() => browser.close())

    const bench: BenchContext = {
      browser,
      appUrl: servers[0].url,
      appServer: servers[0],
      floorUrl: servers[1].url,
      demo: demoClient(server.apiUrl, server.faceUrl),
      runs,
      // Each call gets a browser context of its own, so no cache, storage or service worker
      // carries over from an earlier page. Closing the result closes that whole context.
      async newPage({ throttle = true, baseURL = servers[0].url, serviceWorkers = 'allow' } = {}): Promise<ThrottledPage> {
        const context = await browser.newContext({
          baseURL,
          serviceWorkers,
          viewport: { width: 390, height: 844 },
          locale: 'id-ID',
          timezoneId: timezone,
          permissions: ['geolocation', 'camera'],
          geolocation: { latitude: -6.2, longitude: 106.816666 },
        })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        // Set before the page is handed over, so even its first navigation is slowed.
        if (throttle) await throttleLink(cdp)
        return { context, page, cdp, close: () => context.close() }
      },
      report(name, value, digits = 2) {
        console.log(`${name}: ${value.toFixed(digits)}`)
      },
    }

    // Throughput is held in bytes per second, hence times 8 and over 1000: 200,000 would print as
    // 1600 kbit/s.
    console.log(`# ${runs} runs each, median; CPU ${cpuSlowdown}x slower; network slow 4G ` +
      `(${(slow4g.downloadThroughput * 8) / 1000} kbit/s down, ${(slow4g.uploadThroughput * 8) / 1000} kbit/s up, ${slow4g.latency} ms latency)`)
    // Scenarios run one at a time in the table's order, whatever order the arguments had; one that
    // throws ends the whole run.
    for (const [name, scenario] of Object.entries(scenarios)) {
      if (only.length && !only.includes(name)) continue
      console.log(`# ${name}`)
      await scenario(bench)
    }
  } finally {
    await cleanup()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  // Sets the code without forcing an exit; the cleanup has already been awaited by the time the
  // error gets here.
  process.exitCode = 1
})
