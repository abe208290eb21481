import type { CDPSession, Page } from '@playwright/test'
import { setViewport, signIn } from '../../e2e/support/helpers'
import type { BenchContext } from '../support/context'

// the months a person keeps the app open: growth that a few rounds hide shows over fifty
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS) || 50

// requests that one round should make at most once, by what they ask for
const repeated: Record<string, RegExp> = {
  'shift-list': /\/api\/v1\/shift\/list\b/,
  'leave-list': /\/api\/list\/cuti\b/,
  help: /\/api\/panduan\b/,
  pictures: /\/uploads\//,
}

interface Sample {
  heap: number
  nodes: number
  listeners: number
}

/**
 * Lets the screen finish what it started: the route reached, then no request in flight for a
 * moment, so that a round's answers are not half-way through the heap when it is read.
 */
function quietNetwork(page: Page): () => Promise<void> {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (delta: number) => {
    inFlight = Math.max(0, inFlight + delta)
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return async () => {
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < 150)) await page.waitForTimeout(50)
  }
}

async function sample(cdp: CDPSession): Promise<Sample> {
  // the inspector that drives the browser keeps every console line's arguments (the request log
  // among them, up to a thousand lines); a person's browser keeps none, so neither may the figure
  await cdp.send('Runtime.discardConsoleEntries')
  // a few passes: the first frees what finalisers then release for the next
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * The JS heap split in two: its data (objects, arrays, closures, strings) without the browser's
 * own objects, and its compiled code (bytecode, machine code and what belongs to them). V8 goes
 * on compiling and optimising the app's functions for dozens of rounds, each function once, which
 * swells the plain heap figure with warm-up, not with anything kept.
 */
async function heapParts(cdp: CDPSession): Promise<{ data: number; code: number }> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const skipped = new Set(['native', 'synthetic', 'hidden'])
  const parts = { data: 0, code: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]]
    if (kind === 'code') parts.code += nodes[i + size]
    else if (!skipped.has(kind)) parts.data += nodes[i + size]
  }
  return parts
}

/**
 * Memory after many screen changes: every signed-in screen opened through the footer, the
 * drawer and the screens' own links, round after round, on a phone and then a desktop. What a
 * screen leaves behind when it is left (listeners on window, timers, maps, camera streams, kept
 * tabs) shows up as growth between the first round and the last.
 */
export async function memory(bench: BenchContext): Promise<void> {
  const { employee } = await bench.demo.createTeam({ presences: 30 })
  // nothing here is about speed; unthrottled keeps the ten rounds to about a minute
  const { page, cdp, close } = await bench.newPage({ throttle: false })
  const asked: Record<string, number> = Object.fromEntries(Object.keys(repeated).map((name) => [name, 0]))
  let counting = false
  page.on('request', (request) => {
    if (!counting) return
    for (const [name, pattern] of Object.entries(repeated)) if (pattern.test(request.url())) asked[name]++
  })
  try {
    await cdp.send('HeapProfiler.enable')
    const settle = quietNetwork(page)
    const at = async (pathname: string) => {
      await page.waitForURL((url) => url.pathname === pathname)
      await settle()
    }
    const footer = page.getByRole('contentinfo')
    const drawer = page.locator('.q-drawer--left')
    const back = page.getByRole('button', { name: 'Sebelumnya' })
    const tabs = async (names: string[]) => {
      for (const name of names) {
        // locators only: an element handle would keep its page's tree alive and count as a leak
        await page.getByRole('tab', { name, exact: true }).click()
        await page.getByRole('tab', { name, exact: true, selected: true }).waitFor()
        await settle()
      }
    }
    const drawerLink = async (group: string | null, name: string) => {
      const link = drawer.getByRole('link', { name, exact: true })
      // a group is open only while the current screen lies under it
      if (group && !(await link.isVisible())) await drawer.getByRole('button', { name: group }).click()
      await link.click()
    }

    await setViewport(page, 'phone')
    await signIn(page, employee)
    await settle()

    const round = async () => {
      // a phone: the footer bar and the profile menu's links
      await footer.getByRole('link', { name: 'Kalender' }).click()
      await at('/calendar')
      await footer.getByRole('link', { name: 'Riwayat' }).click()
      await at('/work-hours/history')
      await tabs(['Cuti', 'Lembur', 'Tukar Shift', 'Absensi'])
      await footer.getByRole('link', { name: 'Profil' }).click()
      await at('/profile')
      await page.locator('.menu-page').getByRole('link', { name: 'Pengaturan' }).click()
      await at('/profile/setting')
      await back.click()
      await at('/profile')
      await page.locator('.menu-page').getByRole('link', { name: 'Pusat Bantuan' }).click()
      await at('/profile/help')
      await back.click()
      await at('/profile')
      await footer.getByRole('link', { name: 'Dashboard' }).click()
      await at('/home')

      // a desktop: the drawer, and the clock-in screen with its camera shut again
      await setViewport(page, 'desktop')
      await drawer.waitFor()
      await drawerLink('Riwayat', 'Pengajuan')
      await at('/work-hours/request')
      await tabs(['Lembur', 'Tukar Shift', 'Cuti'])
      await drawerLink('Riwayat', 'Persetujuan')
      await at('/work-hours/approval')
      await tabs(['Lembur', 'Tukar Shift', 'Cuti'])
      await drawerLink(null, 'Dashboard')
      await at('/home')
      await page.locator('.home-shift-card').getByRole('link', { name: 'Absen Masuk' }).click()
      await at('/presence')
      await page.waitForFunction(() => ((document.getElementById('video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2)
      await page.getByRole('button', { name: 'Tutup kamera' }).click()
      await page.locator('[data-testid="camera-overlay"]').waitFor({ state: 'hidden' })
      await page.locator('.leaflet-container').waitFor()
      await settle()
      await drawerLink(null, 'Dashboard')
      await at('/home')

      await setViewport(page, 'phone')
      await footer.waitFor()
      await settle()
      // short timers of the screens just left (a scroll area's fading bar) hold them for a second
      await page.waitForTimeout(1100)
    }

    const samples: Sample[] = []
    const heap: { data: number; code: number }[] = []
    const started = Date.now()
    for (let i = 1; i <= ROUNDS; i++) {
      // the second round: what a screen asks again although it has its answer
      counting = i === 2
      await round()
      counting = false
      samples.push(await sample(cdp))
      if (i === 2 || i === ROUNDS) heap.push(await heapParts(cdp))
    }
    // four window listeners arrive once, a minute in: the first connectivity check loads the
    // network plugin, which sets up two instances of itself
    const first = samples[0]
    const second = samples[1]
    const last = samples.at(-1)!
    console.log(`# ${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s; heap KiB, nodes, listeners by round: ` +
      samples.map((s) => `${Math.round(s.heap / 1024)}/${s.nodes}/${s.listeners}`).join(' '))
    bench.report('memory-heap-bytes-first', first.heap, 0)
    bench.report('memory-heap-bytes-last', last.heap, 0)
    bench.report('memory-dom-nodes-first', first.nodes, 0)
    bench.report('memory-dom-nodes-last', last.nodes, 0)
    bench.report('memory-listeners-first', first.listeners, 0)
    bench.report('memory-listeners-last', last.listeners, 0)
    bench.report('memory-heap-bytes-round-2', second.heap, 0)
    bench.report('memory-heap-ratio-last-to-round-2', last.heap / second.heap, 3)
    for (const [name, count] of Object.entries(asked)) bench.report(`memory-round-requests-${name}`, count, 0)
    bench.report('memory-heap-data-bytes-round-2', heap[0].data, 0)
    bench.report('memory-heap-data-bytes-last', heap[1].data, 0)
    bench.report('memory-heap-growth-ratio', last.heap / first.heap)
    bench.report('memory-heap-data-growth-ratio-last-to-round-2', heap[1].data / heap[0].data, 3)
    // what the plain figure's growth is made of: compiled code, or everything else
    bench.report('memory-heap-code-bytes-round-2', heap[0].code, 0)
    bench.report('memory-heap-code-bytes-last', heap[1].code, 0)
    bench.report('memory-heap-code-growth-ratio-last-to-round-2', heap[1].code / heap[0].code, 3)
    bench.report('memory-heap-growth-bytes-round-2-to-last', last.heap - second.heap, 0)
    bench.report('memory-heap-code-growth-bytes-round-2-to-last', heap[1].code - heap[0].code, 0)
    // warm-up slows down as the rounds go on; a leak would not
    const tenth = samples[Math.min(9, samples.length - 1)]
    bench.report('memory-heap-ratio-last-to-round-10', last.heap / tenth.heap, 3)
    bench.report('memory-dom-nodes-growth-ratio', last.nodes / first.nodes)
    bench.report('memory-listeners-growth-ratio', last.listeners / first.listeners)
  } finally {
    await close()
  }
}
