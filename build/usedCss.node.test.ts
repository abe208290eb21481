/*
 * Exercises the trimming from its text patterns up to the plugin's bundle hook. Classes are found
 * in two ways: by fitting together pieces that occur in the script text, and by working out what
 * the class values hold. The first decides which rules stay; the second only checks that no class
 * it found was trimmed away. The first two groups share the words taken from `scripts`, the last
 * uses small scripts of its own.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { classesBuiltIn } from './builtClasses'
import { classInUse, classWordsOf, trimmedStylesheet, trimUnusedRules, usedCss } from './usedCss'

// the shapes in which built scripts set classes
const scripts = [
  'h(`div`,{class:`q-btn q-btn--round`+(e.dense?` q-btn--dense`:``)})',
  'let t=`text-${e.color}`,n={color:`grey-9`},o=`primary`',
  'return`q-date q-date--${e} q-date--${e}-${t.minimal?`minimal`:`standard`}`;let e=t.landscape?`landscape`:`portrait`',
  'c=`q-tabs--mobile-with${e.mobileArrows?``:`out`}-arrows`',
  'd=`${i}-enter-active`,i=`fade`',
  'l.classList.add(`body--`+(a?`dark`:`light`))',
  'h(`i`,{class:`q-carousel__navigation-icon--${e.active===!0?``:`in`}active`})',
]
const found = classWordsOf(scripts)

describe('classes the scripts can set', () => {
  // `q-tabs--mobile-without-arrows` splits into `q-tabs--mobile-with`, which a value follows, then
  // `out`, then `-arrows`, a word of its own that starts with a hyphen.
  // `q-date--landscape-minimal` needs the joined form: after the prefix `q-date--`, the recorded
  // separator `-` splits the rest into `landscape` and `minimal`, both known words.
  it.each([
    ['named whole', 'q-btn--round', true],
    ['named inside a condition', 'q-btn--dense', true],
    ['a prefix and a value', 'text-grey-9', true],
    ['a prefix and another value', 'text-primary', true],
    ['two values joined by their separator', 'q-date--landscape-minimal', true],
    ['a value between texts', 'q-tabs--mobile-without-arrows', true],
    ['an empty value between texts', 'q-tabs--mobile-with-arrows', true],
    ['a transition name and its phase', 'fade-enter-active', true],
    ['a concatenation', 'body--dark', true],
    ['a value before text', 'q-carousel__navigation-icon--inactive', true],
    ['an empty value before text', 'q-carousel__navigation-icon--active', true],
    ['never named', 'q-uploader__file', false],
    ['a value the scripts never hold', 'text-red-5', false],
    ['a prefix of a class only', 'q-btn--flat', false],
    ['a joined value the scripts never hold', 'q-date--landscape-large', false],
  ])('%s: %s', (_case, name, used) => {
    // The unused names each begin like something known but leave a remainder that is not:
    // `q-btn--flat` leaves `--flat`, `text-red-5` leaves `red-5`, and `large` is missing for the
    // joined date class.
    expect(classInUse(name, found)).toBe(used)
  })
})

describe('trimming a stylesheet', () => {
  // The trimming changes the parsed tree in place, so the text is taken from the same root
  // afterwards; collapsing whitespace lets the expected results be written on one line.
  const trimmed = (css: string) => {
    const root = postcss.parse(css)
    trimUnusedRules(root, found)
    return root.toString().replace(/\s+/g, ' ').trim()
  }

  // A selector needs all of its classes in use, so `[dir=rtl] .q-uploader` goes, while `html,
  // body` names none and stays. The shared rule keeps its declarations and loses only
  // `.q-uploader`.
  it('drops unused rules and selectors and keeps everything without classes', () => {
    expect(
      trimmed(`
        html, body { margin: 0 }
        .q-btn--round, .q-uploader { border-radius: 50% }
        .q-uploader__file { color: red }
        .body--dark .text-primary:hover { color: blue }
        [dir=rtl] .q-uploader { left: 0 }
      `),
    ).toBe('html, body { margin: 0 } .q-btn--round { border-radius: 50% } .body--dark .text-primary:hover { color: blue }')
  })

  it('keeps keyframes whole and drops media queries left empty', () => {
    expect(
      trimmed(`
        @keyframes spin { from { transform: none } to { transform: rotate(1turn) } }
        @media (min-width: 600px) { .q-uploader { width: 1px } }
        @media (min-width: 900px) { .q-uploader { width: 1px } .text-grey-9 { width: 2px } }
      `),
    ).toBe(
      '@keyframes spin { from { transform: none } to { transform: rotate(1turn) } } @media (min-width: 900px) { .text-grey-9 { width: 2px } }',
    )
  })
})

describe('classes worked out from the built scripts', () => {
  // The empty lists matter as much as the full ones: a parameter named like an outer const must
  // not take that const's value, and a string that is only logged must not count as a class.
  it.each([
    ['a class property', 'h(`p`,{class:`q-card q-card--flat`})', ['q-card', 'q-card--flat']],
    ['a choice in a template', 'h(`i`,{class:`icon--${e.on?``:`in`}active`})', ['icon--active', 'icon--inactive']],
    ['an array and an object of a class value', 'h(`p`,{class:n([`a`,{b:e.x,"c d":e.y},e.z&&`f`])})', ['a', 'b', 'c', 'd', 'f']],
    ['a joined list', 'h(`p`,{class:[`text`,`negative`].join(`-`)})', ['text-negative']],
    ['a const in scope', 'const t=`bg-`;function f(){return h(`p`,{class:t+`dark`})}', ['bg-dark']],
    ['a parameter shadowing a const', 'const t=`bg-`;function f(t){return h(`p`,{class:t+`dark`})}', []],
    ['classList, className and the class attribute', 'l.classList.add(`body--`+(a?`dark`:`light`));l.className=`x`;l.setAttribute(`class`,`y`)', ['body--dark', 'body--light', 'x', 'y']],
    ['a string that sets no class', 'const m=`text-`+`negative`;console.log(m)', []],
  ])('%s', (_case, code, names) => {
    // Sorted because a set keeps the order in which names were found; the expected lists are
    // written in sorted order.
    expect([...classesBuiltIn(code)].sort()).toEqual(names)
  })

  // a class built in a way the text patterns miss: the trimmer drops it, the second look finds it
  const planted = 'export default ()=>h(`p`,{class:[`text`,`negative`].join(`-`)})'
  // Neither script sets `.q-uploader`, so its removal must not be reported: only classes that the
  // second look found can count as lost.
  const stylesheet = '.text-negative { color: red } .q-uploader { width: 1px }'

  it('names the classes the app sets that trimming took away', () => {
    // The words taken from the planted script include `text` and `negative` but not `-negative`,
    // and the lone hyphen is no word as it has no letter or digit. `text-negative` therefore
    // cannot be pieced together and its rule goes.
    const { css, lost } = trimmedStylesheet(stylesheet, classWordsOf([planted]), classesBuiltIn(planted))
    expect(css).not.toContain('text-negative')
    expect(lost).toEqual(['text-negative'])
  })

  it('stops the build then, and lets it go on when the patterns find the class too', () => {
    // The smallest bundle the hook will act on: the chunk must be an entry and list the stylesheet
    // in `importedCss`, or the asset is skipped as not part of the first load.
    const build = (code: string) => {
      const bundle = {
        'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code, isEntry: true, viteMetadata: { importedCss: new Set(['assets/index.css']) } },
        'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: stylesheet },
      }
      // Here `error` returns instead of throwing, so the hook runs on and still writes the trimmed
      // text into the asset, which is why the source is read from the bundle after the call.
      const errors: string[] = []
      const hook = usedCss().generateBundle
      if (typeof hook !== 'function') throw new Error('no bundle hook')
      hook.call({ error: (message: string) => errors.push(message) } as never, {} as never, bundle as never, false)
      return { errors, css: bundle['assets/index.css'].source }
    }
    expect(build(planted).errors).toEqual([expect.stringContaining('text-negative')])
    // With the class named whole, the text patterns find it as well, so its rule survives and both
    // looks agree.
    const named = build('export default ()=>h(`p`,{class:`text-negative`})')
    expect(named.errors).toEqual([])
    expect(named.css).toContain('.text-negative')
  })
})
