// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { homeFiles, homeFilesNames, homePreloadScript, pathPattern, screenFiles, screenRoutes, type BuiltChunk } from './homeFiles'

/**
 * Fills in the fields `homeFiles.ts` reads of a built chunk. `isEntry` is false unless given, so
 * `assets/index.js` is the one place where the walk over the first load starts.
 */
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
  'assets/calendar.js': chunk('assets/calendar.js', ['assets/cards.js', 'assets/dates.js'], ['/app/src/pages/calendar/CalendarPage.vue'], ['assets/calendar.css']),
  'assets/dates.js': chunk('assets/dates.js', ['assets/index.js'], ['/app/node_modules/quasar/src/components/date/QDate.js']),
  'assets/index.css': { type: 'asset' as const },
}

describe('the files the signed-in layout and home need beyond the first load', () => {
  it('are the home chunk, what it imports that the first load lacks, and their styles, under the base', () => {
    // The order counts: each chunk is followed by its own styles, then by what it imports. The
    // walk from the entry marks `index.js` and `runtime.js` as first load, so of home's three
    // imports only `cards.js` remains, with `cards.css`.
    expect(homeFiles(bundle, '/app/')).toEqual(['/app/assets/home.js', '/app/assets/home.css', '/app/assets/cards.js', '/app/assets/cards.css'])
  })

  it('are none in a build without that chunk', () => {
    // The rest copy leaves the shared `bundle` whole for the tests below. `cards.js` is still in
    // it, but no chunk holds both the layout and the home page, so the search finds nothing.
    const { 'assets/home.js': _home, ...without } = bundle
    expect(homeFiles(without, '/')).toEqual([])
  })
})

describe('the files of each other screen of the signed-in layout', () => {
  // Kept as source text because `screenRoutes` matches the table with a regular expression and
  // runs none of it. The entries that must be passed over are a component named directly
  // (`LoginPage`) and paths that start with a slash: the layout itself and the catch-all.
  const routes = `[
    { path: '/auth', component: BlankLayout, children: [{ path: 'login', name: 'login', component: LoginPage }] },
    {
      path: '/',
      component: () => import('../layouts/MainLayout.vue'),
      children: [
        { path: 'home', name: 'home', component: () => import('../pages/home/IndexPage.vue') },
        {
          path: 'calendar',
          name: 'calendar',
          component: () => import('../pages/calendar/CalendarPage.vue'),
          meta: { title: 'main_menu.calendar.work_calendar', ownHeading: true },
        },
        { path: 'work-hours/history/:q?', name: 'work-hours.history', component: () => import('../pages/work-hours/PrecenseAndOther.vue') },
      ],
    },
    { path: '/:pathMatch(.*)*', component: () => import('../pages/ErrorNotFound.vue') },
  ]`
  // The second argument anchors the relative imports: `../pages/home/IndexPage.vue` seen from
  // `/app/src/app` becomes `/app/src/pages/home/IndexPage.vue`, the form the module ids in
  // `bundle` have.
  const screens = screenRoutes(routes, '/app/src/app/routes.ts')

  it('are read from the route table: the lazy child screens, with their modules', () => {
    // The optional `:q?` takes its slash into the group, so the address without the parameter
    // needs no trailing slash to match.
    expect(screens).toEqual([
      { pattern: '^/home/?$', module: '/app/src/pages/home/IndexPage.vue' },
      { pattern: '^/calendar/?$', module: '/app/src/pages/calendar/CalendarPage.vue' },
      { pattern: '^/work-hours/history(?:/[^/]+)?/?$', module: '/app/src/pages/work-hours/PrecenseAndOther.vue' },
    ])
  })

  // The anchors and the single-segment parameter decide the near misses: `/calendarx` has text
  // left before the end, and `/work-hours/history/leave/2` has one segment more than `[^/]+` can
  // take.
  it.each([
    ['/calendar', true], ['/calendar/', true], ['/calendar/2027', false], ['/calendarx', false],
    ['/work-hours/history', true], ['/work-hours/history/leave', true], ['/work-hours/history/leave/2', false], ['/work-hours', false],
  ])('an address %s matches its screen: %s', (path, matches) => {
    // Picks the route by the start of the address, so that a near miss such as `/calendar/2027` is
    // tried against the pattern it nearly fits.
    const screen = path.startsWith('/calendar') ? 'calendar' : 'work-hours/history/:q?'
    expect(new RegExp(pathPattern('/' + screen)).test(path)).toBe(matches)
  })

  it('refuses a path it cannot follow rather than match the wrong screens', () => {
    // `:path(.*)` is more than a plain `:name`, and its special characters then raise the error.
    // As `screenRoutes` calls this while the config is resolved, such a child screen stops the
    // build.
    expect(() => pathPattern('/files/:path(.*)')).toThrow(/cannot follow/)
  })

  it('are each screen chunk\'s files less what the first load and home bring; a screen with none is left out', () => {
    // The calendar chunk first yields five files; `cards.js` and `cards.css` drop out because home
    // brings them. The home screen has nothing left after the same filter, and the work-hours page
    // is in no chunk, so neither gets an entry.
    expect(screenFiles(bundle, '/app/', screens)).toEqual([
      ['^/calendar/?$', ['/app/assets/calendar.js', '/app/assets/calendar.css', '/app/assets/dates.js']],
    ])
  })
})

describe('a start that will show home fetches them at once', () => {
  const files = ['/assets/home.js', '/assets/home.css']
  // Pairs of pattern and files, the shape `screenFiles` returns and the page carries as JSON.
  const screens = [['^/calendar/?$', ['/assets/calendar.js']], ['^/work-hours/history(?:/[^/]+)?/?$', ['/assets/history.js', '/assets/history.css']]]
  /** The page opened at `path` with `session` as stored (text, as local storage keeps it). */
  const openPage = (path: string, session: string | null) => {
    // Storage outlives a case, so a session left by the one before would make a "no session" case
    // fetch.
    localStorage.clear()
    if (session) localStorage.setItem(homeFilesNames.session, session)
    history.replaceState(null, '', path)
    // Replacing the head also drops the links of the case before. The lists must be in place
    // before the script runs, and with no first stylesheet here it asks at once instead of
    // waiting.
    document.head.innerHTML = `<script type="application/json" id="${homeFilesNames.list}">${JSON.stringify(files)}</script>` +
      `<script type="application/json" id="${homeFilesNames.screens}">${JSON.stringify(screens)}</script>`
    // Called directly, the script has finished when the next line reads the links.
    new Function(homePreloadScript())()
    // `getAttribute` gives the address as it was set, where the `href` property would resolve it
    // against the page.
    return [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')])
  }

  // An `id` alone counts as a session. Neither `/home` nor `/` matches a pattern in `screens`, so
  // the layout's own files are all that is asked for.
  it.each([
    ['a stored session, at home', '/home', { id: 7, token: 'legacy' }],
    ['a phone’s session (the tokens in its keychain), at the root', '/', { id: 7 }],
  ])('%s: scripts as module preloads, styles as style preloads', (_case, path, session) => {
    expect(openPage(path, JSON.stringify(session))).toEqual([['modulepreload', '/assets/home.js', null], ['preload', '/assets/home.css', 'style']])
  })

  it('a stored session at another screen: the layout\'s files, then that screen\'s, as the router matches it (any case)', () => {
    expect(openPage('/Work-Hours/History/leave', JSON.stringify({ id: 7, token: 'legacy' }))).toEqual([
      ['modulepreload', '/assets/home.js', null], ['preload', '/assets/home.css', 'style'],
      ['modulepreload', '/assets/history.js', null], ['preload', '/assets/history.css', 'style'],
    ])
  })

  it('waits for the first load\'s stylesheet, which the entry script shares the link with, before asking', () => {
    localStorage.setItem(homeFilesNames.session, JSON.stringify({ id: 7, token: 'legacy' }))
    history.replaceState(null, '', '/home')
    // With this link present and no performance entry for its address, the script takes the
    // waiting branch. The screens' list is left out on purpose of the case: a missing element
    // reads as an empty list.
    document.head.innerHTML = `<link rel="preload" as="style" href="/assets/index.css" id="${homeFilesNames.firstStyles}">` +
      `<script type="application/json" id="${homeFilesNames.list}">${JSON.stringify(files)}</script>`
    new Function(homePreloadScript())()
    // Leaves out the stylesheet's own preload, which has an id; the links the script adds have
    // none.
    const asked = () => [...document.head.querySelectorAll('link:not([id])')].map((link) => link.getAttribute('href'))
    expect(asked()).toEqual([])
    document.getElementById(homeFilesNames.firstStyles)?.dispatchEvent(new Event('load'))
    expect(asked()).toEqual(['/assets/home.js', '/assets/home.css'])
  })

  // The ended session parses to an object whose `id` and `token` are both null, which counts as
  // none. The cut-off JSON throws while parsing, and the script's outer `catch` ends it there.
  it.each([
    ['no session', '/home', null],
    ['no session, at another screen', '/calendar', null],
    ['a session that ended', '/', JSON.stringify({ id: null, token: null })],
    ['a stored session at the login address (the guard sends it on)', '/auth/login', JSON.stringify({ id: 7, token: 'legacy' })],
    ['an unreadable session', '/home', '{"token": '],
  ])('%s: nothing', (_case, path, session) => {
    expect(openPage(path, session)).toEqual([])
  })
})

describe('the app\'s own route table', () => {
  // `screenRoutes` knows one way of writing a route: `path` first, single quotes, no braces before
  // `component`. This holds its reading against the real table, order included, so a lazy screen
  // written otherwise fails here instead of silently losing its files.
  it('gives every lazy screen of the signed-in layout its pattern, none missed by the reading', async () => {
    const { routes } = await import('../src/app/routes')
    const routesFile = resolve(import.meta.dirname, '../src/app/routes.ts')
    const read = screenRoutes(readFileSync(routesFile, 'utf8'), routesFile)
    const layout = routes.find((route) => route.path === '/')
    const lazy = (layout?.children ?? []).filter((child) => typeof child.component === 'function')
    expect(read.map(({ pattern }) => pattern)).toEqual(lazy.map((child) => pathPattern('/' + child.path)))
    // Two empty lists would be equal too; this makes sure there were screens to compare.
    expect(lazy.length).toBeGreaterThan(5)
  })
})
