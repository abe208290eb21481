import type { App } from 'vue'
import { Dialog } from 'quasar'

type Installable = { install(options: { $q: unknown; parentApp: App }): void }

/** What app.use(Quasar, { plugins: { Dialog } }) would do, for an app already running. */
export function installDialog(app: App): void {
  const plugin = Dialog as unknown as Installable
  plugin.install({ $q: app.config.globalProperties.$q, parentApp: app })
}
