import type { App } from 'vue'
import { Quasar, Notify, Dark } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import { mdiClose } from '@quasar/extras/mdi-v7'
import 'quasar/dist/quasar.css'

/** Every notice disappears after 2500 ms and carries one close action, named in the app's language. */
export function noticeDefaults(closeLabel: string) {
  return { timeout: 2500, actions: [{ icon: mdiClose, color: 'white', round: true, 'aria-label': closeLabel }] }
}

export const quasarOptions = {
  plugins: { Notify, Dark },
  iconSet,
  config: { notify: noticeDefaults('Close') },
}

let dialogApp: App | null = null
let dialogLoad: Promise<void> | null = null

/**
 * Resolves once Dialog.create can be used, loading the plugin now if it has not come yet;
 * a load that failed (a dropped connection) is tried again on the next ask.
 */
export function dialogReady(): Promise<void> {
  const app = dialogApp
  if (!app) return Promise.resolve()
  dialogLoad ??= import('./dialogPlugin')
    .then(({ installDialog }) => installDialog(app))
    .catch((failure: unknown) => {
      dialogLoad = null
      throw failure
    })
  return dialogLoad
}

/**
 * `after`: when to fetch the dialog plugin. Only later screens ask for confirmations, and the
 * plugin brings cards, option groups and toggles with it, so it should not compete with the
 * first screen for the network.
 */
export function installQuasar(app: App, after: Promise<unknown> = Promise.resolve()): void {
  app.use(Quasar, quasarOptions)
  dialogApp = app
  dialogLoad = null
  void after
    .catch(() => {})
    .then(dialogReady)
    .catch((failure: unknown) => console.error('The dialog plugin could not be loaded:', failure))
}
