// Compiles the message catalogs while building, so the app ships the translator's runtime only
// and not its message compiler. Development and tests keep the plain texts and the compiler.
import { baseCompile } from '@intlify/message-compiler'
import type { Plugin } from 'vite'
import { appBuildOnly } from './appBuild'

const catalogFile = /[\\/]src[\\/]messages[\\/][a-z]{2}-[A-Z]{2}\.ts$/

// the short member names the runtime reads as well as the long ones
const shortNames: Record<string, string> = {
  type: 't', body: 'b', cases: 'c', static: 's', items: 'i', key: 'k', modifier: 'm', value: 'v',
}

type Json = string | number | boolean | null | Json[] | { [name: string]: Json }

function shortened(node: Json): Json {
  if (Array.isArray(node)) return node.map(shortened)
  if (node === null || typeof node !== 'object') return node
  return Object.fromEntries(Object.entries(node).map(([name, value]) => [shortNames[name] ?? name, shortened(value)]))
}

/** The syntax tree the runtime renders, for one text; a text the compiler refuses fails the build. */
export function compiledMessage(text: string, key: string): Json {
  const { ast } = baseCompile(text, {
    jit: true,
    location: false,
    onError: (error) => {
      throw new Error(`message "${key}" does not compile: ${error.message}`)
    },
  })
  return shortened(JSON.parse(JSON.stringify(ast)) as Json)
}

interface Catalog {
  [name: string]: string | Catalog
}

export function compiledCatalog(catalog: Catalog, prefix = ''): Json {
  return Object.fromEntries(
    Object.entries(catalog).map(([name, value]) => {
      const key = prefix ? `${prefix}.${name}` : name
      return [name, typeof value === 'string' ? compiledMessage(value, key) : compiledCatalog(value, key)]
    }),
  )
}

export function compiledMessages(): Plugin {
  return {
    name: 'tarvelo:compiled-messages',
    apply: appBuildOnly,
    // after TypeScript has been stripped: the catalog is then a plain module without imports
    enforce: 'post',
    config: () => ({ define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true' } }),
    async transform(code, id) {
      if (!catalogFile.test(id)) return
      const source = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
      const { default: catalog } = (await import(source)) as { default: Catalog }
      return { code: `export default ${JSON.stringify(compiledCatalog(catalog))}`, map: null }
    },
  }
}
