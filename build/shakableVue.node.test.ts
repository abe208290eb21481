/*
 * Runs the replacement on the bundle in node_modules, so an upgrade that rewords the lookup fails
 * here too.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withoutVueLookup } from './shakableVue'

// the file the app's build resolves 'vue-i18n' to
const installed = readFileSync(new URL('../node_modules/vue-i18n/dist/vue-i18n.mjs', import.meta.url), 'utf8')

describe('vue-i18n while building', () => {
  it('the installed bundle loses its computed lookup into Vue and keeps the call', () => {
    const changed = withoutVueLookup(installed)
    expect(changed).toBeDefined()
    // Either form left behind would still tie the bundler to all of Vue's exports.
    expect(changed).not.toMatch(/\bVue\[/)
    expect(changed).not.toMatch(/ in Vue\b/)
    expect(changed).toContain('return Vue.getCurrentInstance();')
  })

  it('a bundle without that lookup is reported, not passed on', () => {
    // The plugin turns undefined into a build error.
    expect(withoutVueLookup("import { getCurrentInstance } from 'vue'")).toBeUndefined()
  })
})
