// Drops the style rules no file of the app can ever match. The UI kit ships one stylesheet for
// all of its components, colours and helpers; the app draws a small part of it.
import postcss, { type Root } from 'postcss'
import selectorParser from 'postcss-selector-parser'
import type { Plugin } from 'vite'
import { appBuildOnly } from './appBuild'
import { classesBuiltIn } from './builtClasses'

/** What the app's scripts can put in a class attribute. */
export interface ClassWords {
  /** every run of name characters holding a letter or digit */
  words: Set<string>
  /** text that a value follows in a template or a concatenation, as "text-" of `text-${color}` */
  before: Set<string>
  /** text that follows a value in a template, as "active" of `${on ? '' : 'in'}active` */
  after: Set<string>
  /** prefixes of a template with two values joined by a separator, as `q-date--${a}-${b}`, with that separator */
  joined: Map<string, Set<string>>
}

// a simple value in a template: no braces, at most a few plain nested templates
const twoValues = /([\w-]+)\$\{[^`{}]*(?:`[^`$]*`[^`{}]*)*\}([-_]+)\$\{/g

export function classWordsOf(sources: string[]): ClassWords {
  const found: ClassWords = { words: new Set(), before: new Set(), after: new Set(), joined: new Map() }
  for (const source of sources) {
    for (const [word] of source.matchAll(/[\w-]+/g)) if (/[a-z0-9]/i.test(word)) found.words.add(word)
    for (const [, word] of source.matchAll(/([\w-]+)(?:\$\{|[`'"]\s*\+)/g)) found.before.add(word)
    for (const [, word] of source.matchAll(/\}([\w-]+)/g)) found.after.add(word)
    for (const [, prefix, separator] of source.matchAll(twoValues)) {
      if (!found.joined.has(prefix)) found.joined.set(prefix, new Set())
      found.joined.get(prefix)?.add(separator)
    }
  }
  return found
}

/**
 * A class is in use when a script names it whole, or builds it from pieces it names: text a
 * value follows or that follows a value, or pieces meeting at a "-" or "_" (as `text-${color}`,
 * `${name}-enter-active`, `mobile-with${out}-arrows`, `${on ? '' : 'in'}active`), or two values
 * joined by their template's separator.
 */
export function classInUse(name: string, found: ClassWords): boolean {
  const { words, before, after, joined } = found
  if (words.has(name)) return true
  for (let end = 1; end < name.length; end++) {
    const piece = name.slice(0, end)
    if (!words.has(piece)) continue
    const rest = name.slice(end)
    if ((before.has(piece) || after.has(rest) || /[-_]$/.test(piece) || /^[-_]/.test(rest)) && classInUse(rest, found)) return true
    for (const separator of joined.get(piece) ?? []) {
      for (let at = rest.indexOf(separator, 1); at > 0; at = rest.indexOf(separator, at + 1)) {
        if (words.has(rest.slice(0, at)) && words.has(rest.slice(at + separator.length))) return true
      }
    }
  }
  return false
}

const selectorInUse = (selector: string, found: ClassWords): boolean => {
  let used = true
  selectorParser((root) => {
    root.walkClasses((node) => {
      if (!classInUse(node.value, found)) used = false
    })
  }).processSync(selector)
  return used
}

/** Keeps of each rule the selectors whose every class is in use; rules left with none go. */
export function trimUnusedRules(css: Root, found: ClassWords): void {
  css.walkRules((rule) => {
    // keyframe steps ("from", "50%") are no selectors
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as { name: string }).name)) return
    const kept = rule.selectors.filter((selector) => selectorInUse(selector, found))
    if (kept.length === 0) rule.remove()
    else if (kept.length < rule.selectors.length) rule.selectors = kept
  })
  css.walkAtRules((atRule) => {
    if (/^(media|supports|layer|container)$/.test(atRule.name) && !atRule.nodes?.length) atRule.remove()
  })
}

const classesIn = (css: Root): Set<string> => {
  const names = new Set<string>()
  const collect = selectorParser((root) => root.walkClasses((node) => void names.add(node.value)))
  css.walkRules((rule) => void collect.processSync(rule.selector))
  return names
}

/**
 * A stylesheet trimmed to the classes `found` in the scripts, and the classes that `built` (what
 * the scripts' class values were worked out to hold) still needs but the trimming took away.
 */
export function trimmedStylesheet(source: string, found: ClassWords, built: Set<string>): { css: string; lost: string[] } {
  const css = postcss.parse(source)
  const before = classesIn(css)
  trimUnusedRules(css, found)
  const after = classesIn(css)
  return { css: css.toString(), lost: [...built].filter((name) => before.has(name) && !after.has(name)).sort() }
}

export function usedCss(): Plugin {
  return {
    name: 'tarvelo:used-css',
    apply: appBuildOnly,
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const found = classWordsOf(
        files.flatMap((file) => (file.type === 'chunk' ? [file.code] : /\.html$/.test(file.fileName) ? [String(file.source)] : [])),
      )
      const built = new Set(files.flatMap((file) => (file.type === 'chunk' ? [...classesBuiltIn(file.code)] : [])))
      // the first load's stylesheet; what later screens fetch does not hold up the first one
      const firstLoad = new Set(files.flatMap((file) => (file.type === 'chunk' && file.isEntry ? [...(file.viteMetadata?.importedCss ?? [])] : [])))
      for (const file of files) {
        if (file.type !== 'asset' || !firstLoad.has(file.fileName)) continue
        const { css, lost } = trimmedStylesheet(String(file.source), found, built)
        // a way of building a class that the patterns above miss: widen them rather than ship without
        if (lost.length) this.error(`${file.fileName} would lose classes the app sets: ${lost.join(', ')} (see build/usedCss.ts)`)
        file.source = css
      }
    },
  }
}
