// Gives every icon path of the icon package a module of its own while building. The package is
// one module of thousands of constants, and a module lives in one chunk: every path any screen
// uses would otherwise travel in the first load with the few the first screen draws.
import type { Plugin } from 'vite'
import { appBuildOnly } from './appBuild'

const iconPackage = '@quasar/extras/mdi-v7'
const iconImport = /import\s*\{([^}]*)\}\s*from\s*(["'])@quasar\/extras\/mdi-v7\2;?/g
const virtualPrefix = 'virtual:icon/'
const resolvedPrefix = '\0icon/'

/** The import statement rewritten to one default import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(iconImport, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/)
        return `import ${local} from ${JSON.stringify(virtualPrefix + imported)};`
      })
      .join(''),
  )
}

export function iconModules(): Plugin {
  let paths: Record<string, string> | undefined
  return {
    name: 'tarvelo:icon-modules',
    apply: appBuildOnly,
    enforce: 'post',
    transform(code) {
      if (!code.includes(iconPackage)) return
      return { code: splitIconImports(code), map: null }
    },
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? resolvedPrefix + id.slice(virtualPrefix.length) : undefined
    },
    async load(id) {
      if (!id.startsWith(resolvedPrefix)) return
      paths ??= (await import(iconPackage)) as Record<string, string>
      const name = id.slice(resolvedPrefix.length)
      if (typeof paths[name] !== 'string') this.error(`no icon ${name} in ${iconPackage}`)
      return `export default ${JSON.stringify(paths[name])}`
    },
  }
}
