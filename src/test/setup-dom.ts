import { config } from '@vue/test-utils'
import { Quasar, Notify, Dialog, Dark } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'

// Components under test get Quasar as the app gets it.
config.global.plugins.push([Quasar, { plugins: { Notify, Dialog, Dark }, iconSet }])
