// Names in index.html the files the signed-in layout and home need beyond the first load: the
// chunk that holds both (vite.config.ts groups them), the chunks it imports and their styles;
// and, for each other screen of the layout, its own chunk's files. On a start with a stored
// session a few lines fetch the layout's files and those of the screen the address names at
// once, beside the first load, rather than after it has run; the login screen fetches home's
// once its form is idle (src/platform/prefetch.ts), so that signing in waits on no download.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { appBuildOnly } from './appBuild'
import { escapedForRegExp } from './escapedForRegExp'
import { shellNames } from './loginShell'

/** What the page and the app agree on: the lists' elements and the stored session's key. */
export const homeFilesNames = { list: 'home-files', screens: 'screen-files', session: shellNames.session, firstStyles: shellNames.appStyles } as const

const HOME_MODULES = [/src[\\/]layouts[\\/]MainLayout\.vue$/, /src[\\/]pages[\\/]home[\\/]IndexPage\.vue$/]

/** What of a built file this reads: rollup's output shape, with Vite's styles of a chunk. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BuiltFile = BuiltChunk | { type: 'asset' }
type Chunk = BuiltChunk

/** A screen of the signed-in layout: the addresses it answers (a pattern) and its component's module. */
export interface ScreenRoute {
  pattern: string
  module: string
}

/** The files of the chunk holding every one of `modules`, its own first, that the first load does not bring. */
function chunkFiles(bundle: Record<string, BuiltFile>, base: string, modules: readonly RegExp[]): string[] {
  const chunks = new Map<string, Chunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  const firstLoad = new Set<string>()
  const addFirstLoad = (name: string) => {
    if (firstLoad.has(name)) return
    firstLoad.add(name)
    chunks.get(name)?.imports.forEach(addFirstLoad)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) addFirstLoad(chunk.fileName)

  const found = [...chunks.values()].find((chunk) => modules.every((id) => chunk.moduleIds.some((module) => id.test(module))))
  if (!found) return []
  const files = new Set<string>()
  const add = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || firstLoad.has(name) || files.has(name)) return
    files.add(name)
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css))
    chunk.imports.forEach(add)
  }
  add(found.fileName)
  return [...files].map((name) => base + name)
}

/** The home chunk's files, its own first, that the first load does not bring; empty without one. */
export function homeFiles(bundle: Record<string, BuiltFile>, base: string): string[] {
  return chunkFiles(bundle, base, HOME_MODULES)
}

/** A route's path as a pattern over `location.pathname`: plain segments and `:name` / `:name?` parameters. */
export function pathPattern(path: string): string {
  const segments = path.split('/').filter(Boolean).map((segment) => {
    const parameter = /^:\w+(\?)?$/.exec(segment)
    if (parameter) return parameter[1] ? '(?:/[^/]+)?' : '/[^/]+'
    if (/[:()*+?]/.test(segment)) throw new Error(`the screen files cannot follow the route path "${path}"`)
    return '/' + escapedForRegExp(segment)
  })
  return `^${segments.join('')}/?$`
}

/** The signed-in layout's lazy screens as the route table names them (its children: relative paths). */
export function screenRoutes(source: string, routesFile: string): ScreenRoute[] {
  const screens: ScreenRoute[] = []
  for (const [, path, module] of source.matchAll(/\{\s*path: '([^'/][^']*)',[^{}]*?component: \(\) => import\('([^']+)'\)/g)) {
    screens.push({ pattern: pathPattern('/' + path), module: resolve(dirname(routesFile), module) })
  }
  return screens
}

/** Each screen's files beyond the first load and home's, by the pattern of its addresses. */
export function screenFiles(bundle: Record<string, BuiltFile>, base: string, screens: readonly ScreenRoute[]): [string, string[]][] {
  const home = new Set(homeFiles(bundle, base))
  return screens.flatMap(({ pattern, module }) => {
    const files = chunkFiles(bundle, base, [new RegExp(`^${escapedForRegExp(module)}$`)]).filter((file) => !home.has(file))
    return files.length ? [[pattern, files] as [string, string[]]] : []
  })
}

/** The inline script: with a stored session, away from the login address, the files come at once. */
export function homePreloadScript(): string {
  return `(function () {
  try {
    var session = JSON.parse(localStorage.getItem(${JSON.stringify(homeFilesNames.session)}) || 'null') || {}
    if (!(session.token || session.id) || /^\\/auth(\\/|$)/.test(location.pathname)) return
    var list = function (id) { var element = document.getElementById(id); return element ? JSON.parse(element.textContent) : [] }
    var files = list(${JSON.stringify(homeFilesNames.list)})
    var screens = list(${JSON.stringify(homeFilesNames.screens)})
    for (var i = 0; i < screens.length; i++) {
      if (new RegExp(screens[i][0], 'i').test(location.pathname)) { files = files.concat(screens[i][1]); break }
    }
    var fetchAll = function () {
      files.forEach(function (file) {
        var link = document.createElement('link')
        var style = /\\.css$/.test(file)
        link.rel = style ? 'preload' : 'modulepreload'
        if (style) link.as = 'style'
        link.crossOrigin = ''
        link.href = file
        // not the first load's: one that fails is no reason to start the app afresh (index.html)
        link.setAttribute('data-fetched-ahead', '')
        document.head.appendChild(link)
      })
    }
    // once the first load's stylesheet is in: until then these would share the link with it and
    // with the entry script, which has to arrive and run before any of them can be used
    var firstStyles = document.getElementById(${JSON.stringify(homeFilesNames.firstStyles)})
    if (!firstStyles || performance.getEntriesByName(firstStyles.href).length) return fetchAll()
    firstStyles.addEventListener('load', fetchAll, { once: true })
    firstStyles.addEventListener('error', fetchAll, { once: true })
  } catch (e) {}
})()`
}

export function homeFilesList(): Plugin {
  let base = '/'
  let screens: ScreenRoute[] = []
  return {
    name: 'tarvelo:home-files',
    apply: appBuildOnly,
    configResolved(config) {
      base = config.base
      const routesFile = resolve(config.root, 'src/app/routes.ts')
      screens = screenRoutes(readFileSync(routesFile, 'utf8'), routesFile)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const files = bundle ? homeFiles(bundle, base) : []
        if (!files.length) throw new Error('the build has no chunk holding the main layout and home')
        const byScreen = bundle ? screenFiles(bundle, base, screens) : []
        return [
          { tag: 'script', attrs: { type: 'application/json', id: homeFilesNames.list }, children: JSON.stringify(files), injectTo: 'head' },
          { tag: 'script', attrs: { type: 'application/json', id: homeFilesNames.screens }, children: JSON.stringify(byScreen), injectTo: 'head' },
          { tag: 'script', children: homePreloadScript(), injectTo: 'head' },
        ]
      },
    },
  }
}
