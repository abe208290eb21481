// @vitest-environment happy-dom
import { resolve } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loginShellScript, renderCopies, shellNames, styleScopes, stylesheetPreloaded, type Locale } from './loginShell'

/**
 * Filled once for the whole file, since each rendering is a full Vite build; the tests only read
 * it.
 */
let copies: Record<Locale, string>

beforeAll(async () => {
  // `define` values are source expressions, hence the quotes inside the quotes; the first test
  // looks for this version in the markup. `envDir: false` keeps env files out of the build. The
  // hook gets a minute because it bundles and renders the screen.
  copies = await renderCopies({ root: resolve(import.meta.dirname, '..'), mode: 'production', envDir: false, define: { __APP_VERSION__: '"9.8.7"' } })
}, 60_000)

/** The page as built, opened at `path` with `stored` in local storage: the inline script has run. */
function openPage(path: string, stored: Record<string, string>): HTMLElement | null {
  // Nothing may carry over between cases: storage, the body's classes (the dark theme adds one)
  // and the markup are all set anew before the script runs.
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  history.replaceState(null, '', path)
  document.body.className = ''
  document.head.innerHTML = `<style id="${shellNames.style}">.q-field { display: block }</style>`
  // The script finds a copy by its id and clones the template's content, so the copies have to be
  // there first.
  document.body.innerHTML = Object.entries(copies)
    .map(([locale, copy]) => `<template id="${shellNames.copy(locale as Locale)}">${copy}</template>`)
    .join('')
  // Runs before `#q-app` exists, as in the page, where the script is put at the start of the body.
  // It must therefore not rely on that element to place the form.
  new Function(loginShellScript())()
  document.body.insertAdjacentHTML('beforeend', '<div id="q-app"></div>')
  return document.getElementById(shellNames.shell)
}

/**
 * Either `token` or `id` makes a stored record a session for the script; the records here cover
 * both, one and neither.
 */
const signedIn = { [shellNames.session]: JSON.stringify({ id: 7, name: 'Ayu', token: 'legacy-token' }) }
// a phone keeps the tokens in its Keychain: the stored record names the user only
const signedInOnPhone = { [shellNames.session]: JSON.stringify({ id: 7, name: 'Ayu' }) }
const signedOut = { [shellNames.session]: JSON.stringify({ id: null, name: null, token: null }) }

describe('the login screen rendered at build time', () => {
  it.each([
    ['id-ID', 'Lupa kata sandi?'],
    ['en-US', 'Forgot password?'],
  ] as const)('%s: the real screen in its language and the build version, the form busy, the button off', (locale, forgot) => {
    const copy = copies[locale]
    expect(copy).toContain(forgot)
    expect(copy).toContain('9.8.7')
    expect(copy).toMatch(/<input [^>]*autocomplete="username"/)
    expect(copy).toMatch(/<input [^>]*type="password"/)
    // `shellCopy` adds this attribute to the rendered markup, just after the tag name.
    expect(copy).toMatch(/<form aria-busy="true" /)
    expect(copy).toMatch(/<button [^>]*type="submit" disabled aria-disabled="true"/)
    expect(copy).not.toContain('<!--')
    // The build checks that each scope named in the copy is in the built styles; with no scopes at
    // all that check would pass without testing anything.
    expect(styleScopes(copy).length).toBeGreaterThan(0)
  })
})

describe('which login form the page shows before the code has run', () => {
  beforeEach(() => localStorage.clear())

  // Only a stored `en-US` selects English, and anything else falls to Indonesian. The query in the
  // sign-out case plays no part, as the script tests `location.pathname`. An unreadable session is
  // read as an empty record, so the form still shows.
  it.each([
    ['a first visit at the login address: Indonesian', '/auth/login', {}, 'Lupa kata sandi?'],
    ['a first visit at the root', '/', {}, 'Lupa kata sandi?'],
    ['English chosen before', '/auth/login', { lang: 'en-US' }, 'Forgot password?'],
    ['an unknown stored language: the default', '/auth/login', { lang: 'fr-FR' }, 'Lupa kata sandi?'],
    ['after signing out', '/auth/login?redirect=%2Fhome', { ...signedOut, lang: 'en-US' }, 'Forgot password?'],
    ['an unreadable stored session', '/auth/login', { [shellNames.session]: '{"token": ' }, 'Lupa kata sandi?'],
    ['signed in, at home', '/home', signedIn, null],
    ['signed in, at the root', '/', signedIn, null],
    ['signed in, at the login address (sent on home)', '/auth/login', signedIn, null],
    ['signed in on a phone', '/', signedInOnPhone, null],
    ['no session at another screen', '/calendar', {}, null],
  ])('%s', (_case, path, stored: Record<string, string>, forgot) => {
    const shell = openPage(path, stored)
    // the form's own part of the styles stays only with the form
    const style = document.getElementById(shellNames.style)
    // Where the form is not wanted the script also removes its style element, so both must be gone
    // together.
    if (forgot === null) expect([shell, style]).toEqual([null, null])
    else expect([shell?.textContent, style]).toEqual([expect.stringContaining(forgot), expect.anything()])
  })

  it('takes typing with the kit’s label moves, and sends nothing', () => {
    const shell = openPage('/auth/login', {})!
    // The script inserts the form as the body's first child, which puts it ahead of the templates.
    expect(shell.nextElementSibling?.tagName).toBe('TEMPLATE')
    const input = shell.querySelector<HTMLInputElement>('input[autocomplete="username"]')!
    const field = input.closest('.q-field')!
    input.focus()
    expect(field.classList).toContain('q-field--focused')
    // Setting `value` from code fires no event, so the input event is sent by hand; it has to
    // bubble because the script listens on the shell, not on the field.
    input.value = 'ayu'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // After the blur the label stays up because the field holds text: `q-field--float` needs focus
    // or a value, the other two classes need focus.
    input.blur()
    expect(field.classList).toContain('q-field--float')
    expect(field.classList).not.toContain('q-field--focused')

    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    shell.querySelector('form')!.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })

  it('in the stored theme and organisation colour', () => {
    // The script reads only `theme` from the page setting; the language comes from the separate
    // `lang` key, which is not set here.
    const shell = openPage('/auth/login', {
      [shellNames.pageSetting]: JSON.stringify({ lang: 'id-ID', theme: 'dark' }),
      [shellNames.branding]: JSON.stringify({ color: '#8e24aa' }),
    })!
    expect(document.body.classList).toContain('body--dark')
    expect([...shell.querySelectorAll('.q-field')].every((field) => field.classList.contains('q-field--dark'))).toBe(true)
    expect(shell.style.getPropertyValue('--q-primary')).toBe('#8e24aa')
  })

  // An address is resolved against the page and used only if its protocol is http or https, so
  // `javascript:` and `data:` give the same result as none stored. The double slash in the
  // background's path is kept as it is.
  it.each([
    ['the stored pictures, drawn as the screen draws them', { logo: 'https://hr.example/uploads/logo.png', background: 'https://hr.example//uploads/media/bg.png' }, 'https://hr.example/uploads/logo.png', 'url("https://hr.example//uploads/media/bg.png")'],
    ['none stored: an empty box, no background', {}, null, ''],
    ['an address that is no picture’s', { logo: 'javascript:alert(1)', background: 'data:text/html,x' }, null, ''],
  ])('%s', (_case, branding, logo, background) => {
    const shell = openPage('/auth/login', { [shellNames.branding]: JSON.stringify(branding) })!
    const image = shell.querySelector<HTMLImageElement>('.login-panel__logo img')
    expect(image?.getAttribute('src') ?? null).toBe(logo)
    // the screen's scoped style reaches it, so it has the size the screen gives it
    if (image) expect(image.getAttributeNames().some((name) => name.startsWith('data-v-'))).toBe(true)
    // The script quotes the address with `JSON.stringify`, hence the double quotes inside `url()`.
    expect(shell.querySelector<HTMLElement>('.login-page')!.style.backgroundImage).toBe(background)
  })
})

describe('the first load’s stylesheet in the built page', () => {
  const page = '<head><script type="module" crossorigin src="/app/assets/index-1.js"></script>\n<link rel="stylesheet" crossorigin href="/app/assets/index-2.css"></head>'

  it('is preloaded, no longer holding up the first paint, under the name the app applies it by', () => {
    // Everything around the link stays as it was, `crossorigin` included. The id matters beyond
    // this page change: the script that fetches home's files finds the stylesheet by it and waits
    // for its load.
    expect(stylesheetPreloaded(page, '/app/assets/index-2.css')).toBe(
      `<head><script type="module" crossorigin src="/app/assets/index-1.js"></script>\n<link rel="preload" as="style" crossorigin href="/app/assets/index-2.css" id="${shellNames.appStyles}"></head>`,
    )
  })

  it('stops the build when the page does not link it as expected', () => {
    // The link is matched by its exact address, so another name finds nothing and throws instead
    // of returning the page unchanged.
    expect(() => stylesheetPreloaded(page, '/app/assets/other.css')).toThrow(/does not link/)
  })
})
