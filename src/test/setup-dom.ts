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
