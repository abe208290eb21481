import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { compiledMessages } from './build/compiledMessages.ts'
import { iconModules } from './build/iconModules.ts'
import { usedCss } from './build/usedCss.ts'
import { shakableVue } from './build/shakableVue.ts'
import { xhrOnly } from './build/xhrOnly.ts'
import { installableApp } from './pwa.config.ts'
import packageJson from './package.json' with { type: 'json' }
import { compressedCopies } from './build/compressedCopies.ts'
import { serverPreconnect } from './build/serverPreconnect.ts'
import { earlyPictures } from './build/earlyPictures.ts'
import { earlyAnswers } from './build/earlyAnswers.ts'
import { loginShell } from './build/loginShell.ts'
import { homeFilesList } from './build/homeFiles.ts'

// the layout and home, and the few hundred bytes that most signed-in screens share (a failed
// load's notice, the unknown-error text, the select's dialog), each a file of its own otherwise
const homeModules = /src[\\/](layouts[\\/]MainLayout|pages[\\/]home[\\/]IndexPage)\.vue|src[\\/](components[\\/](LoadFailure\.vue|unknownError\.ts)|lib[\\/]selectDialog\.ts)/
const screenStyles = /src[\\/].*\.vue\?vue&type=style/
const historyLists = /src[\\/](components[\\/](history[\\/]|HubTabs\.vue)|lib[\\/]doubleTap\.ts|pages[\\/](work-hours|presence)[\\/]history[\\/])/
// the one screen drawn without the layout that a start may open
const outsideTheLayout = /src[\\/]pages[\\/]ErrorNotFound\.vue/

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    // Quasar's plugin has to come after Vue's
    quasar({ sassVariables: false }),
    compiledMessages(),
    iconModules(),
    usedCss(),
    shakableVue(),
    xhrOnly(),
    serverPreconnect(),
    earlyPictures(),
    earlyAnswers(),
    loginShell(),
    homeFilesList(),
    installableApp(),
    compressedCopies(),
  ],
  // the app's icon source, also for builds of another root (the bench's floor page)
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the ESM source build, or Leaflet ends up in the bundle twice; exact match so that
      // 'leaflet/dist/leaflet.css' and the marker images still resolve
      { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
    ],
  },
  define: {
    // the one place the app's version is kept; the phone projects take it from there too
    __APP_VERSION__: JSON.stringify(packageJson.version),
    // vue-i18n's bundler flags: composition API only, no devtools hooks in production
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  build: {
    // the phones' floors: iOS 15.4 (the iOS project's deployment target) and Android's web view 93
    // (capacitor.config.ts): syntax newer than that is rewritten
    target: ['es2022', 'safari15.4', 'chrome93'],
    chunkSizeWarningLimit: 700,
    // Each extra file before the login form costs a round trip on a slow phone link, more so
    // over HTTP/1.1's six connections: the first load is one file, the login route in it.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'] },
            // a signed-in start: the main layout, the home screen and what they import, in one file,
            // with every signed-in screen's own styles, a few kB in all, rather than a stylesheet
            // of a few hundred bytes per screen and component, each a round trip of its own
            { name: 'home', test: (id) => homeModules.test(id) || (screenStyles.test(id) && !outsideTheLayout.test(id)) },
            // the select first, as most forms have one without any list: a file of its own
            { name: 'QSelect', test: /node_modules[\\/]quasar[\\/]src[\\/]components[\\/]select[\\/]/ },
            // the history lists with their rows and the tabs over them, which the presence history,
            // the request pages, the clock-in screen and the approvals share: one file rather than
            // five, which on HTTP/1.1's six connections queued behind each other on a slow link
            { name: 'lists', test: historyLists },
            // the device services a signed-in start asks for at once (position, network), in one file
            { name: 'capacitor', test: /node_modules[\\/]@capacitor[\\/](core|device|geolocation|network|preferences)[\\/]/ },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'phone/**/*.test.ts'],
        },
      },
    ],
  },
})
