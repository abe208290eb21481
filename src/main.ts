import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { installI18n } from './app/startup/i18n'
import { installApiClients } from './app/startup/apiClients'
import { installPush } from './app/startup/push'
import { installQuasar } from './lib/quasar'
import { installDatabase } from './app/startup/database'
import { installServiceWorker } from './app/startup/serviceWorker'
import { installBackKey } from './app/startup/backKey'
import { workerMoment } from './app/startup/workerMoment'
import { installReminders } from './app/startup/reminders'
import { signedInScreenSettled } from './app/startup/signedIn'
import { keepEarlyAnswersToTheStart } from './app/startup/earlyAnswers'
import { prefetchHomeFromLogin } from './app/startup/homePrefetch'
import { lockZoomInPhoneApp } from './platform/viewport'
import { markdownRendererReady } from './lib/renderedMarkdown'
import { loginShellShown } from './platform/loginShell'
import { appStylesApplied } from './platform/appStyles'

// first: the stylesheet is fetched already, and nothing of the app may draw without it
const stylesApplied = appStylesApplied()
lockZoomInPhoneApp()

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const router = createAppRouter(pinia)

// the UI kit first: installing it resets its own language, which the translation step then sets
const settled = signedInScreenSettled(router)
keepEarlyAnswersToTheStart(router, settled)
installQuasar(app, settled)
const textsReady = installI18n(app)
const apiReady = installApiClients(app, router, pinia)
installPush(pinia)
installReminders(apiReady, router, pinia)
installDatabase(app, router)
installBackKey(router)
// the drawer's messages and the announcements need the Markdown renderer: it comes once the first
// signed-in screen is idle, so that neither waits on the download
void settled.then(markdownRendererReady)

app.use(router)
// the page's own login form is drawn with its stored logo before the screen takes its place
const shellShown = loginShellShown()
// not a top-level await: chunks loaded while this module is still evaluating may import from it
const mounted = Promise.all([apiReady, textsReady, shellShown, stylesApplied]).then(() => app.mount('#q-app'))
prefetchHomeFromLogin(router, mounted)
// a first screen that failed to load still gets the worker that keeps the files
installServiceWorker(Promise.all([mounted, router.isReady().catch(() => {}), workerMoment(router)]))
