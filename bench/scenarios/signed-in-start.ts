import { signIn } from '../../e2e/support/helpers'
import { median, throttle, type BenchContext } from '../support/context'
import { layoutShiftAfter, layoutShiftProbe } from '../support/layoutShift'
import { measureLoginReady } from './firstRender'

declare global {
  interface Window {
    __homeReady?: number
  }
}

// Checks each frame whether the home screen's shift card shows its answer (no longer busy and
// drawn) and keeps the moment. Plain text, as the login probe.
export const homeProbe = `(() => {
  const tick = () => {
    const card = document.querySelector('.home-shift-card[aria-busy="false"]')
    const box = card && card.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) window.__homeReady = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface HomeReady {
  ms: number
  /** JS and CSS of the app asked for before the card was drawn */
  files: number
  /** every request asked for before then, the server's included */
  requests: number
  /** layout shift from the start until the page settled */
  shift: number
}

/**
 * A returning user opens the app: the session and the request cache are on the device from an
 * earlier visit, the browser's caches are empty (a new release, or a cleared cache).
 */
async function measureHome(bench: BenchContext): Promise<HomeReady> {
  const { employee } = await bench.demo.createTeam({ presences: 0 })
  // without the service worker, whose copies of the files would make this a warm start
  const { page, cdp, close } = await bench.newPage({ throttle: false, serviceWorkers: 'block' })
  try {
    await signIn(page, employee)
    await page.goto('about:blank')
    await cdp.send('Network.clearBrowserCache')
    await throttle(cdp)
    await page.addInitScript(homeProbe)
    await page.addInitScript(layoutShiftProbe)
    await page.goto(new URL('/home', bench.appUrl).href, { waitUntil: 'commit', timeout: 120_000 })
    const ready = await page.waitForFunction(() => window.__homeReady, undefined, { timeout: 120_000, polling: 50 })
    const ms = (await ready.jsonValue()) as number
    const asked = await page.evaluate(
      ({ until, origin }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime <= until)
          .map((entry) => ({ app: new URL(entry.name).origin === origin && /\.(js|css)$/.test(new URL(entry.name).pathname) })),
      { until: ms, origin: new URL(bench.appUrl).origin },
    )
    const shift = await layoutShiftAfter(page, 0)
    return { ms, files: asked.filter((entry) => entry.app).length, requests: asked.length, shift }
  } finally {
    await close()
  }
}

/** From opening the app with a stored session to the home screen's shift card, against the floor's login form. */
export async function signedInStart(bench: BenchContext): Promise<void> {
  const homes: HomeReady[] = []
  const ratios: number[] = []
  await measureHome(bench)
  for (let run = 0; run < bench.runs; run++) {
    const floor = await measureLoginReady(bench, bench.floorUrl)
    const home = await measureHome(bench)
    homes.push(home)
    ratios.push(home.ms / floor.ms)
  }
  const figure = (key: keyof HomeReady) => median(homes.map((home) => home[key]))
  bench.report('signed-in-home-ready-ms', figure('ms'), 0)
  bench.report('signed-in-files-before-home', figure('files'), 0)
  bench.report('signed-in-requests-before-home', figure('requests'), 0)
  bench.report('home-layout-shift', figure('shift'), 3)
  // paired per run, as the login ratio
  bench.report('signed-in-home-ready-ratio', median(ratios))
}
