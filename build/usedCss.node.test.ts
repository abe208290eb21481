/*
 * Collects class words once from a few minified script samples, then uses them to test single
 * class names and whole stylesheets. A class or rule expected to survive must therefore be
 * traceable to one of the samples.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { classInUse, classWordsOf, trimUnusedRules } from './usedCss'

// the shapes in which built scripts set classes
const scripts = [
  'h(`div`,{class:`q-btn q-btn--round`+(e.dense?` q-btn--dense`:``)})',
  'let t=`text-${e.color}`,n={color:`grey-9`},o=`primary`',
  'return`q-date q-date--${e} q-date--${e}-${t.minimal?`minimal`:`standard`}`;let e=t.landscape?`landscape`:`portrait`',
  'c=`q-tabs--mobile-with${e.mobileArrows?``:`out`}-arrows`',
  'd=`${i}-enter-active`,i=`fade`',
  'l.classList.add(`body--`+(a?`dark`:`light`))',
]
/**
 * Shared by both suites: a word added to the samples can turn an expected false into true.
 */
const found = classWordsOf(scripts)

describe('classes the scripts can set', () => {
  // For `q-date--landscape-minimal`, the prefix `q-date--` is recorded with separator "-", and the
  // rest splits into "landscape" and "minimal", both known words. "large" appears in no sample, so
  // the last case fails at that split.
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
    ['never named', 'q-uploader__file', false],
    ['a value the scripts never hold', 'text-red-5', false],
    ['a prefix of a class only', 'q-btn--flat', false],
    ['a joined value the scripts never hold', 'q-date--landscape-large', false],
  ])('%s: %s', (_case, name, used) => {
    expect(classInUse(name, found)).toBe(used)
  })
})

describe('trimming a stylesheet', () => {
  const trimmed = (css: string) => {
    // Parses afresh on each call because trimming changes the tree in place; whitespace is
    // collapsed so the expected text fits on one line.
    const root = postcss.parse(css)
    trimUnusedRules(root, found)
    return root.toString().replace(/\s+/g, ' ').trim()
  }

  it('drops unused rules and selectors and keeps everything without classes', () => {
    // A selector goes when one of its classes is unused, so `[dir=rtl] .q-uploader` is dropped,
    // while the list with `.q-btn--round` loses only its second selector.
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

  // The 600px block loses its only rule and goes with it; the 900px block stays for
  // `.text-grey-9`.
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
