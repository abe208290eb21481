// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { homeFiles, homeFilesNames, homePreloadScript, type BuiltChunk } from './homeFiles'

const chunk = (fileName: string, imports: string[], moduleIds: string[], css: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk', fileName, imports, isEntry, moduleIds, viteMetadata: { importedCss: new Set(css) },
})

// the entry shares the kit with home; home brings a chunk of its own that a later screen shares too
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/runtime.js'], ['/app/src/main.ts'], ['assets/index.css'], true),
  'assets/runtime.js': chunk('assets/runtime.js', [], ['\0runtime']),
  'assets/home.js': chunk('assets/home.js', ['assets/index.js', 'assets/runtime.js', 'assets/cards.js'],
    ['/app/src/layouts/MainLayout.vue', '/app/src/pages/home/IndexPage.vue'], ['assets/home.css']),
  'assets/cards.js': chunk('assets/cards.js', ['assets/index.js'], ['/app/node_modules/quasar/src/components/card/QCard.js'], ['assets/cards.css']),
  'assets/calendar.js': chunk('assets/calendar.js', ['assets/cards.js'], ['/app/src/pages/calendar/CalendarPage.vue']),
  'assets/index.css': { type: 'asset' as const },
}

describe('the files the signed-in layout and home need beyond the first load', () => {
  it('are the home chunk, what it imports that the first load lacks, and their styles, under the base', () => {
    expect(homeFiles(bundle, '/app/')).toEqual(['/app/assets/home.js', '/app/assets/home.css', '/app/assets/cards.js', '/app/assets/cards.css'])
  })

  it('are none in a build without that chunk', () => {
    const { 'assets/home.js': _home, ...without } = bundle
    expect(homeFiles(without, '/')).toEqual([])
  })
})

describe('a start that will show home fetches them at once', () => {
  const files = ['/assets/home.js', '/assets/home.css']
  /** The page opened at `path` with `session` as stored (text, as local storage keeps it). */
  const openPage = (path: string, session: string | null) => {
    localStorage.clear()
    if (session) localStorage.setItem(homeFilesNames.session, session)
    history.replaceState(null, '', path)
    document.head.innerHTML = `<script type="application/json" id="${homeFilesNames.list}">${JSON.stringify(files)}</script>`
    new Function(homePreloadScript())()
    return [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')])
  }

  it.each([
    ['a stored session, at home', '/home', { id: 7, token: 'legacy' }],
    ['a phone’s session (the tokens in its keychain), at the root', '/', { id: 7 }],
  ])('%s: scripts as module preloads, styles as style preloads', (_case, path, session) => {
    expect(openPage(path, JSON.stringify(session))).toEqual([['modulepreload', '/assets/home.js', null], ['preload', '/assets/home.css', 'style']])
  })

  it.each([
    ['no session', '/home', null],
    ['a session that ended', '/', JSON.stringify({ id: null, token: null })],
    ['a stored session at the login address (the guard sends it on)', '/auth/login', JSON.stringify({ id: 7, token: 'legacy' })],
    ['an unreadable session', '/home', '{"token": '],
  ])('%s: nothing', (_case, path, session) => {
    expect(openPage(path, session)).toEqual([])
  })
})
