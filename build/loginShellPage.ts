// Bundled and run in Node by loginShell.ts: the login screen as a first visit draws it (no
// branding yet, fields empty), inside the layout it sits in, in the given language.
import { createSSRApp, h, type App } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Quasar, QLayout, QPageContainer } from 'quasar'
import { quasarOptions } from '@/lib/quasar'
import { i18n } from '@/lib/i18n'
import LoginPage from '@/pages/auth/LoginPage.vue'

// the kit's server build takes the request it renders for as an argument its types leave out
const installQuasar = Quasar.install as (app: App, options: typeof quasarOptions, ssrContext: object) => void

export async function renderLogin(locale: 'id-ID' | 'en-US'): Promise<string> {
  // the catalog directly: the app's language switch also sets the UI kit's own pack, which on a
  // server needs a request the kit can tie it to
  if (locale === 'en-US') i18n.global.setLocaleMessage(locale, (await import('@/messages/en-US')).default)
  const app = createSSRApp({
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, null, () => h(LoginPage))),
  })
  // a screen that fails to render must stop the build, not leave an empty copy
  app.config.errorHandler = (failure) => {
    throw failure
  }
  app.use(createPinia())
  app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: LoginPage }] }))
  installQuasar(app, quasarOptions, { req: { headers: {} }, res: {}, _meta: {}, onRendered: () => {} })
  // the sign-in is never started here: the clients only have to be there
  app.provide('api', {})
  app.provide('faceApi', {})
  app.use(i18n)
  i18n.global.locale.value = locale
  return renderToString(app)
}
