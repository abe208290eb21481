/*
 * Trims one small stylesheet against one copy of a form, then looks in the resulting text for what
 * must stay and what must go. The trimming runs once, while the cases are being collected, and
 * they all read that one result. Most selectors find their elements in the markup itself; the
 * theme, focus and logo ones match only through what the callback adds.
 */
import { describe, expect, it } from 'vitest'
import { shellStyles } from './shellStyles'

const css = `
:root { --q-primary: #1976d2 }
*, *:before { box-sizing: inherit }
body { margin: 0 }
.q-field { display: block }
.q-field--focused .q-field__control:after { transform: scale3d(1, 1, 1) }
.body--dark .q-field__label, .q-card { color: #fff }
.q-btn:not(.disabled):hover { opacity: .9 }
.q-date { width: 290px }
.login-panel__logo img[data-v-1] { width: 160px }
@media (min-width: 600px) { .q-field { width: 300px } .q-drawer { width: 256px } }
@media print { .q-drawer { display: none } }
@keyframes q-spin { from { transform: rotate(0) } }
`

const markup = '<form class="login"><div class="q-field"><div class="q-field__control"><span class="q-field__label">Username</span></div></div>' +
  '<button class="q-btn">login</button><div class="login-panel__logo" data-v-1></div></form>'

describe('the part of the stylesheet the page’s own form is drawn with', () => {
  // Pseudo-classes are taken out of a selector before matching, but state classes are not:
  // `.q-field--focused .q-field__control:after` is looked up as `.q-field--focused
  // .q-field__control`, so the class has to be on the element. `appendChild` returns the new
  // image, so `data-v-1` lands on it, as `img[data-v-1]` requires.
  const kept = shellStyles(css, [markup], (document) => {
    document.body.classList.add('body--dark')
    document.querySelector('.q-field')?.classList.add('q-field--focused')
    document.querySelector('.login-panel__logo')?.appendChild(Object.assign(document.createElement('img'), {})).setAttribute('data-v-1', '')
  })

  // The brace right after `.q-field__label` matters: in the source a comma and `.q-card` follow,
  // so the text is found only if that selector was cut from the shared rule.
  it.each([
    ['the page as a whole', ':root'], ['every element', '*, *:before'], ['the body', 'body {'],
    ['the form’s own elements', '.q-field { display'], ['a state the page gives it', '.q-field--focused'],
    ['the dark theme', '.body--dark .q-field__label {'], ['hover and negations, whatever their state', '.q-btn:not(.disabled):hover'],
    ['the logo the page adds', '.login-panel__logo img[data-v-1]'], ['a matching rule inside a media query', '@media (min-width: 600px) { .q-field { width: 300px }'],
    ['animations, by name', '@keyframes q-spin'],
  ])('keeps %s', (_what, text) => {
    expect(kept.replace(/\s+/g, ' ')).toContain(text)
  })

  it.each([['a control the form lacks', '.q-date'], ['a selector of a shared rule that matches nothing', '.q-card'], ['a media query left empty', '@media print'], ['its unmatched rules', '.q-drawer']])(
    'drops %s',
    (_what, text) => {
      expect(kept).not.toContain(text)
    },
  )
})
