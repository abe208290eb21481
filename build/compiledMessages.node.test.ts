/*
 * Loads each catalog into two translators, one with compiled trees and one with plain texts, and
 * compares their answers key by key. A separate case gives the compiler a broken text and expects
 * the error to name its key.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import enUS from '../src/messages/en-US'
import idID from '../src/messages/id-ID'
import type { MessageTree } from '../src/messages/tree'
import { compiledCatalog, compiledMessage } from './compiledMessages'

/**
 * Flattens nested names into the dotted keys `t` takes: { a: { b: 'x' } } becomes [['a.b', 'x']].
 */
function texts(tree: MessageTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name
    return typeof value === 'string' ? [[key, value] as [string, string]] : texts(value, key)
  })
}

describe('catalogs compiled at build time', () => {
  it.each([
    ['en-US', enUS],
    ['id-ID', idID],
  ] as const)('read exactly as the plain %s catalog', (locale, catalog) => {
    const i18n = createI18n({ legacy: false, locale, messages: { [locale]: compiledCatalog(catalog) as never } })
    const plain = createI18n({ legacy: false, locale, messages: { [locale]: catalog } })
    const all = texts(catalog)
    // An empty catalog would let the loop below pass without comparing anything.
    expect(all.length).toBeGreaterThan(100)
    for (const [key, text] of all) {
      // a text that counts is filled in and its plural chosen alike by both
      const named = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => [name, `<${name}>`]))
      // With count 2, "{name}" must give "<name>" from both.
      if (/[{|]/.test(text)) expect(i18n.global.t(key, named, 2), key).toBe(plain.global.t(key, named, 2))
      else expect(i18n.global.t(key), key).toBe(text)
    }
  })

  it('stop the build on a text the translator cannot read', () => {
    expect(() => compiledMessage('Hello {name', 'greeting')).toThrow(/greeting/)
  })
})
