/*
 * Runs the replacement against the vue-i18n and Vue that are really installed, so an upgrade that
 * breaks what it assumes about either one fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import * as Vue from 'vue'
import { lookupEndsInCall, shakableVue, withoutVueLookup } from './shakableVue'

// the file the app's build resolves 'vue-i18n' to
const installed = readFileSync(new URL('../node_modules/vue-i18n/dist/vue-i18n.mjs', import.meta.url), 'utf8')

describe('vue-i18n while building', () => {
  it('the installed bundle loses its computed lookup into Vue and keeps the call', () => {
    const changed = withoutVueLookup(installed)
    expect(changed).toBeDefined()
    expect(changed).not.toMatch(/\bVue\[/)
    expect(changed).not.toMatch(/ in Vue\b/)
    expect(changed).toContain('return Vue.getCurrentInstance();')
  })

  it('a bundle without that lookup is reported, not passed on', () => {
    expect(withoutVueLookup("import { getCurrentInstance } from 'vue'")).toBeUndefined()
  })

  it('the installed Vue has no currentInstance export, and a Vue that gains one stops the build', async () => {
    expect(lookupEndsInCall(Vue)).toBe(true)
    // Null on purpose: the check asks with `in`, as vue-i18n's own lookup does, so the name alone
    // counts, whatever its value.
    expect(lookupEndsInCall({ ...Vue, currentInstance: null })).toBe(false)

    const buildStart = shakableVue().buildStart
    const errors: string[] = []
    // Stands in for the bundler's plugin context, of which the hook uses only `error`; it collects
    // messages instead of throwing, so an empty list means nothing was reported.
    const context = { error: (message: string) => errors.push(message) }
    if (typeof buildStart !== 'function') throw new Error('no build start')
    await buildStart.call(context as never, {} as never)
    expect(errors).toEqual([])
  })
})
