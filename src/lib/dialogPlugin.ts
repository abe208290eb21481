import type { App } from 'vue'
import { Dialog } from 'quasar'

export { Dialog }

type Installable = { install(options: { $q: unknown; parentApp: App }): void }

/** What app.use(Quasar, { plugins: { Dialog } }) would do, for an app already running. */
export function installDialog(app: App): typeof Dialog {
  const plugin = Dialog as unknown as Installable
  plugin.install({ $q: app.config.globalProperties.$q, parentApp: app })
  return Dialog
}
