import type { App } from 'vue'
import { Quasar, Notify, Dark } from 'quasar'
import type { Dialog } from 'quasar'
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
  // the back key is the app's own (startup/backKey.ts): the kit's would leave from every screen
  config: { notify: noticeDefaults('Close'), capacitor: { backButton: false } },
}

let dialogApp: App | null = null
let dialogLoad: Promise<typeof Dialog> | null = null

/**
 * The dialog plugin, once its create can be used, loading it now if it has not come yet; a
 * load that failed (a dropped connection) is tried again on the next ask. Callers take the
 * plugin from here rather than importing it, which would bring its code into their own file.
 */
export function dialogReady(): Promise<typeof Dialog> {
  const app = dialogApp
  dialogLoad ??= import('./dialogPlugin')
    // outside the app (components under test) the UI kit came with the plugin installed
    .then((plugin) => (app ? plugin.installDialog(app) : plugin.Dialog))
    .catch((failure: unknown) => {
      dialogLoad = null
      throw failure
    })
  return dialogLoad
}

/** The dialog plugin for showing `what`; null, with the failure logged, when it cannot come. */
export async function dialogFor(what: string): Promise<typeof Dialog | null> {
  try {
    return await dialogReady()
  } catch (failure) {
    console.error(`The ${what} could not be shown:`, failure)
    return null
  }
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
  // a fetch ahead of need that fails (the network gone for a moment) is tried again by the
  // first dialog, whose own failure is the one to report
  void after
    .catch(() => {})
    .then(dialogReady)
    .catch((failure: unknown) => console.warn('The dialog plugin could not be fetched ahead of need:', failure))
}
