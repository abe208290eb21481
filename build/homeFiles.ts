// Names in index.html the files the signed-in layout and home need beyond the first load: the
// chunk that holds both (vite.config.ts groups them), the chunks it imports and their styles.
// On a start with a stored session a few lines fetch them at once, beside the first load, rather
// than after it has run; the login screen fetches them once its form is idle
// (src/platform/prefetch.ts), so that signing in waits on no download.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { appBuildOnly } from './appBuild'

/** What the page and the app agree on: the list's element and the stored session's key. */
export const homeFilesNames = { list: 'home-files', session: 'CapacitorStorage.user' } as const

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

/** The home chunk's files, its own first, that the first load does not bring; empty without one. */
export function homeFiles(bundle: Record<string, BuiltFile>, base: string): string[] {
  const chunks = new Map<string, Chunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  const firstLoad = new Set<string>()
  const addFirstLoad = (name: string) => {
    if (firstLoad.has(name)) return
    firstLoad.add(name)
    chunks.get(name)?.imports.forEach(addFirstLoad)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) addFirstLoad(chunk.fileName)

  const home = [...chunks.values()].find((chunk) => HOME_MODULES.every((id) => chunk.moduleIds.some((module) => id.test(module))))
  if (!home) return []
  const files = new Set<string>()
  const add = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || firstLoad.has(name) || files.has(name)) return
    files.add(name)
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css))
    chunk.imports.forEach(add)
  }
  add(home.fileName)
  return [...files].map((name) => base + name)
}

/** The inline script: with a stored session, away from the login address, the files come at once. */
export function homePreloadScript(): string {
  return `(function () {
  try {
    var session = JSON.parse(localStorage.getItem(${JSON.stringify(homeFilesNames.session)}) || 'null') || {}
    if (!(session.token || session.id) || /^\\/auth(\\/|$)/.test(location.pathname)) return
    JSON.parse(document.getElementById(${JSON.stringify(homeFilesNames.list)}).textContent).forEach(function (file) {
      var link = document.createElement('link')
      var style = /\\.css$/.test(file)
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      link.crossOrigin = ''
      link.href = file
      document.head.appendChild(link)
    })
  } catch (e) {}
})()`
}

export function homeFilesList(): Plugin {
  let base = '/'
  return {
    name: 'tarvelo:home-files',
    apply: appBuildOnly,
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const files = bundle ? homeFiles(bundle, base) : []
        if (!files.length) throw new Error('the build has no chunk holding the main layout and home')
        return [
          { tag: 'script', attrs: { type: 'application/json', id: homeFilesNames.list }, children: JSON.stringify(files), injectTo: 'head' },
          { tag: 'script', children: homePreloadScript(), injectTo: 'head' },
        ]
      },
    },
  }
}
