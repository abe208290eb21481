/*
 * Registers Quasar on the Vue app with its plugins, SVG icons and notice defaults, which a single
 * notice can override, as `notifyNegative` does with its own `timeout`.
 */
import type { App } from 'vue'
import { Quasar, Notify, Dialog, Dark } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import { mdiClose } from '@quasar/extras/mdi-v7'
import 'quasar/dist/quasar.css'

export const quasarOptions = {
  plugins: { Notify, Dialog, Dark },
  iconSet,
  config: {
    // every notice disappears after 2500 ms and carries one close action
    notify: { timeout: 2500, actions: [{ icon: mdiClose, color: 'white', round: true, 'aria-label': 'Close' }] },
  },
}

export function installQuasar(app: App): void {
  app.use(Quasar, quasarOptions)
}
