import { median, type BenchContext } from '../support/context'
import { layoutShiftAfter, layoutShiftProbe } from '../support/layoutShift'

interface LoginReady {
  /** ms from the start of navigation until the form takes typing */
  ms: number
  /** ms from the start of navigation until the form is shown, whether it takes typing yet or not */
  shownMs: number
  /** gzip bytes of JS and CSS that had arrived by then */
  bytes: number
  files: number
  /** layout shift after the form became usable, until the page settled */
  shift: number
}

declare global {
  interface Window {
    __loginReady?: number
    __loginShown?: number
  }
}

// Runs in the page before any of its scripts: checks each frame whether the login form is shown
// (a text and a password field and the "login" button) and whether it is usable (the fields
// editable too, and not in the page's own copy of the form, which is busy until the code has
// come), and keeps each moment.
// Plain text, because tsx would wrap a compiled function in helpers the page does not have.
const readyProbe = `(() => {
  const shown = (element) => {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
  }
  const editable = (input) => !!input && shown(input) && !input.disabled && !input.readOnly && !input.closest('[aria-busy="true"]')
  const form = () => {
    const inputs = Array.from(document.querySelectorAll('input'))
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim().toLowerCase() === 'login')
    return { user: inputs.find((i) => i.type === 'text'), password: inputs.find((i) => i.type === 'password'), button: button && shown(button) }
  }
  const tick = () => {
    const { user, password, button } = form()
    if (!window.__loginShown && button && user && shown(user) && password && shown(password)) window.__loginShown = performance.now()
    if (button && editable(user) && editable(password)) window.__loginReady = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** One cold load of a login form: when it takes typing, what it cost, and what moved after. */
export async function measureLoginReady(bench: BenchContext, url: string): Promise<LoginReady> {
  const { page, close } = await bench.newPage()
  try {
    await page.addInitScript(readyProbe)
    await page.addInitScript(layoutShiftProbe)
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 })
    const ready = await page.waitForFunction(() => window.__loginReady, undefined, { timeout: 120_000, polling: 50 })
    const ms = (await ready.jsonValue()) as number
    const shownMs = (await page.evaluate(() => window.__loginShown)) ?? ms
    const assets = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
          .map((entry) => entry.encodedBodySize),
      ms,
    )
    const shift = await layoutShiftAfter(page, ms)
    return { ms, shownMs, bytes: assets.reduce((sum, size) => sum + size, 0), files: assets.length, shift }
  } finally {
    await close()
  }
}

/** Weight and time to a usable login form, the app against the floor of its stack. */
export async function firstRender(bench: BenchContext): Promise<void> {
  const targets = { floor: bench.floorUrl, app: bench.appUrl }
  const results: Record<keyof typeof targets, LoginReady[]> = { floor: [], app: [] }
  // one unmeasured load each, so neither pays for the browser warming up
  await measureLoginReady(bench, targets.floor)
  await measureLoginReady(bench, targets.app)
  for (let run = 0; run < bench.runs; run++) {
    // alternate the order so a drifting machine weighs on both alike
    const order = run % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
    for (const name of order) results[name].push(await measureLoginReady(bench, targets[name]))
  }
  const figure = (name: keyof typeof targets, key: keyof LoginReady) => median(results[name].map((result) => result[key]))

  bench.report('login-ready-gzip-bytes-floor', figure('floor', 'bytes'), 0)
  bench.report('login-ready-gzip-bytes-app', figure('app', 'bytes'), 0)
  bench.report('login-ready-files-floor', figure('floor', 'files'), 0)
  bench.report('login-ready-files-app', figure('app', 'files'), 0)
  bench.report('first-render-weight-ratio', figure('app', 'bytes') / figure('floor', 'bytes'))
  bench.report('login-ready-time-ms-floor', figure('floor', 'ms'), 0)
  bench.report('login-ready-time-ms-app', figure('app', 'ms'), 0)
  // paired per run, so a slow moment of the machine slows both sides of the same ratio
  bench.report('login-layout-shift', figure('app', 'shift'), 3)
  bench.report('login-ready-time-ratio', median(results.app.map((app, run) => app.ms / results.floor[run].ms)))
  bench.report('login-form-shown-time-ms-app', figure('app', 'shownMs'), 0)
  bench.report('login-form-shown-ratio', median(results.app.map((app, run) => app.shownMs / results.floor[run].ms)))
}
