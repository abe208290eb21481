// Requests go through XHR, axios' first choice in a browser and the one the progress bar watches,
// so its fetch adapter (about 7 kB of code in the first load) is never used. The app's build
// gets a stand-in that reports fetch as not supported, which axios then never picks.
import type { Plugin } from 'vite'
import { appBuildOnly } from './appBuild'

const fetchAdapterFile = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/

/** What axios reads of its fetch adapter: its named exports and its default. */
export const fetchAdapterExports = ['isFetchAdapter', 'getFetch', 'default']

export const fetchAdapterStandIn = `export const isFetchAdapter = () => false
export const getFetch = () => false
export default false
`

/** The names a module exports, read from its source. */
export function exportedNames(code: string): string[] {
  const names = [...code.matchAll(/^export (?:const|function|let) (\w+)/gm)].map((match) => match[1])
  if (/^export default /m.test(code)) names.push('default')
  return names
}

export function xhrOnly(): Plugin {
  return {
    name: 'tarvelo:xhr-only',
    apply: appBuildOnly,
    transform(code, id) {
      if (!fetchAdapterFile.test(id)) return
      // a new axios whose adapter exports something else: the build says so instead of breaking it
      const names = exportedNames(code)
      if (names.join() !== fetchAdapterExports.join()) {
        this.error(`axios's fetch adapter now exports ${names.join(', ')}; build/xhrOnly.ts expects ${fetchAdapterExports.join(', ')}`)
      }
      return { code: fetchAdapterStandIn, map: null }
    },
  }
}
