/*
 * Reads the sources under this folder from disk, turns their imports into a graph of relative
 * paths and fails when the graph has a circle, two folders that import each other, or a lower
 * layer that imports from a higher one. The two graph searches are also run on small made-up
 * graphs, to show that they do find what they look for.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

function code(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  // A component may have two script blocks; joining them keeps the imports of both.
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? join(root, specifier.slice(2))
    : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null
  if (!base) return null
  // The bare path comes first, for specifiers that already carry their extension. A folder is no
  // file, so it falls through to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  // A package or an unresolved path gives null, and `importGraph` drops it.
  return null
}

/** Every src file (tests and test helpers aside) with the src files it imports, types included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    if (file.includes('/testing/') || file.includes('/test/')) continue
    const { importedFiles } = ts.preProcessFile(code(file), true, true)
    const targets = importedFiles.map((i) => resolveImport(file, i.fileName)).filter((t): t is string => t !== null)
    graph.set(relative(root, file), targets.map((t) => relative(root, t)))
  }
  return graph
}

/**
 * Depth-first search: an 'open' node is on the current path, so an import that leads back to one
 * closes a circle. A 'done' node is not walked again, so overlapping circles may not all be
 * listed, but a graph with a circle yields at least one.
 */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    // A target may have no entry of its own, such as a skipped test helper.
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

/** Pairs of top folders of src/ that import each other, each named once: [a, b, an a → b import, a b → a import]. */
function twoWayFolders(graph: Map<string, string[]>): string[][] {
  // A file directly in src/ has no folder and takes no part in the pairs.
  const folder = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : null)
  const example = new Map<string, string>()
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const [from, to] = [folder(file), folder(target)]
      if (from && to && from !== to && !example.has(`${from} ${to}`)) example.set(`${from} ${to}`, `${file} → ${target}`)
    }
  }
  return [...example].flatMap(([pair, there]) => {
    const [from, to] = pair.split(' ')
    const back = example.get(`${to} ${from}`)
    // Both directions are in the map; the alphabetical test keeps one of them.
    return from < to && back ? [[from, to, there, back]] : []
  })
}

describe('import graph of src/', () => {
  const graph = importGraph()

  it('has no circle', () => {
    // An empty or broken walk would have no circles either, and would pass unnoticed.
    expect(graph.size).toBeGreaterThan(50)
    expect(cycles(graph)).toEqual([])
  })

  it('has no two folders importing each other', () => {
    expect(twoWayFolders(graph)).toEqual([])
  })

  it.each([
    ['lib/', ['app/', 'api/', 'platform/', 'stores/', 'pages/', 'layouts/', 'components/']],
    ['api/', ['app/', 'stores/', 'pages/', 'layouts/', 'components/']],
    ['platform/', ['app/', 'api/', 'stores/', 'pages/', 'layouts/', 'components/']],
    ['stores/', ['app/', 'pages/', 'layouts/', 'components/']],
  ])('%s imports nothing from %j', (layer, forbidden) => {
    const crossings = [...graph].flatMap(([file, targets]) =>
      file.startsWith(layer) ? targets.filter((t) => forbidden.some((f) => t.startsWith(f))).map((t) => `${file} → ${t}`) : [])
    expect(crossings).toEqual([])
  })

  it('finds a circle where there is one', () => {
    // From c, the open a cuts the path a, b, c at its start and is added again at the end. By the
    // time d is visited a is done, so d adds nothing.
    expect(cycles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c', 'a']])
  })

  it('finds folders importing each other where there are some', () => {
    const found = twoWayFolders(new Map([
      ['a/one.ts', ['a/two.ts', 'b/one.ts']],
      ['b/one.ts', ['c/one.ts']],
      ['b/two.ts', ['a/two.ts']],
      ['main.ts', ['a/one.ts']],
    ]))
    // b → c has no way back, a/two.ts is in a's own folder and main.ts is in none, so one pair
    // remains.
    expect(found).toEqual([['a', 'b', 'a/one.ts → b/one.ts', 'b/two.ts → a/two.ts']])
  })
})
