import { afterAll } from 'vitest'
import { config } from '@vue/test-utils'
import { Quasar, Notify, Dialog, Dark } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import { DEFAULT_LOCALE, setLocale } from '@/lib/i18n'

// Components under test get Quasar as the app gets it.
config.global.plugins.push([Quasar, { plugins: { Notify, Dialog, Dark }, iconSet }])

// Components under test switch language at once, as the app does once the other language's
// texts have come: they are fetched here, before any test runs.
await setLocale('en-US')
await setLocale(DEFAULT_LOCALE)

// A notice still standing when a file's tests end would be taken down by its own timer after
// the test page is gone, and throw there: every notice made is taken down while it is still here.
const notices = Notify as unknown as { install: (...options: unknown[]) => void; create: typeof Notify.create }
const standing: (() => void)[] = []
const installNotices = notices.install.bind(notices)
notices.install = (...options) => {
  installNotices(...options)
  const create = notices.create
  notices.create = (notice) => {
    const dismiss = create(notice)
    standing.push(dismiss)
    return dismiss
  }
}
afterAll(() => {
  for (const dismiss of standing.splice(0)) dismiss()
})

// The layout marks the page while a drawer slides and unmarks it from a timer of its own (155 ms),
// which outlives the layout's unmounting. Each layout has its own timer, so the mark can be gone
// while a later layout's timer still runs: a file in which a drawer slid ends a slide's time after
// its last test, once every such timer has run.
const LAYOUT_SLIDE_MS = 155
let drawerSlid = false
new MutationObserver(() => {
  if (document.body.classList.contains('q-body--layout-animate')) drawerSlid = true
}).observe(document.body, { attributes: true, attributeFilter: ['class'] })
afterAll(async () => {
  if (drawerSlid) await new Promise((done) => setTimeout(done, LAYOUT_SLIDE_MS + 50))
})
