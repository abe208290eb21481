// vue-i18n looks up one Vue export by a computed name (`key in Vue ? Vue[key] : ...`), which
// makes the bundler keep every export of Vue: hydration, custom elements, Suspense, KeepAlive
// and the rest, none of which the app uses. The Vue this app runs has no such export, so the
// lookup always ends in getCurrentInstance(); calling that directly lets the unused parts go.
// A Vue that gains the export would make vue-i18n take the other branch: the build stops then.
import type { Plugin } from 'vite'
import { appBuildOnly } from './appBuild'

const lookup = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

/** vue-i18n's bundle with the computed lookup replaced by the call it ends in. */
export function withoutVueLookup(code: string): string | undefined {
  return lookup.test(code) ? code.replace(lookup, 'return Vue.getCurrentInstance();') : undefined
}

/** Whether Vue's exports still leave vue-i18n's lookup to getCurrentInstance(). */
export function lookupEndsInCall(vue: object): boolean {
  return !('currentInstance' in vue)
}

export function shakableVue(): Plugin {
  return {
    name: 'tarvelo:shakable-vue',
    apply: appBuildOnly,
    async buildStart() {
      if (!lookupEndsInCall(await import('vue'))) {
        this.error("Vue now exports currentInstance, which vue-i18n would read instead of getCurrentInstance(): build/shakableVue.ts's replacement no longer holds")
      }
    },
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.mjs$/.test(id)) return
      const changed = withoutVueLookup(code)
      // a new vue-i18n that reads Vue another way: the build says so rather than silently growing
      if (changed === undefined) this.error('vue-i18n no longer looks Vue up the way build/shakableVue.ts expects')
      return { code: changed, map: null }
    },
  }
}
