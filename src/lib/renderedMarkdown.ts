import { shallowRef } from 'vue'
import type { purify as Purify } from './purify'

// The Markdown renderer and its sanitiser weigh about 30 kB gzip: they come with the first
// text that needs them, not with the screens that may show one.
const renderer = shallowRef<typeof Purify | null>(null)
let loading: Promise<void> | null = null

function loadRenderer(): void {
  loading ??= import('./purify').then(
    // the texts render in a task of their own: the module's setting up and its first run are
    // long enough on a slow phone without them
    ({ purify }) => new Promise<void>((done) => setTimeout(() => {
      renderer.value = purify
      done()
    }, 0)),
    (failure: unknown) => {
      // the next text to render asks again
      loading = null
      console.error('The text renderer could not be loaded:', failure)
    },
  )
}

/**
 * Settles once the renderer is here, loading it if it has not come yet; also after a failed
 * load, whose texts then ask again as they render.
 */
export function markdownRendererReady(): Promise<void> {
  if (renderer.value) return Promise.resolve()
  loadRenderer()
  return loading ?? Promise.resolve()
}

// A list scrolled back and forth, or drawn again in a new order, shows the same texts again:
// sanitising is the costly part, so the last texts rendered are kept, a bounded number of them.
const KEPT = 300
const rendered = new Map<string, string>()

/**
 * Markdown from the server as HTML that is safe to insert, as `purify` renders it; undefined
 * while the renderer is still on its way. Reactive: a computed that calls it renders again once
 * the renderer is there. An empty, absent or non-text value gives '' without loading anything.
 */
export function renderedMarkdown(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text) return ''
  const purify = renderer.value
  if (!purify) {
    loadRenderer()
    return undefined
  }
  let html = rendered.get(text)
  if (html === undefined) {
    html = purify(text)
    if (rendered.size >= KEPT) rendered.delete(rendered.keys().next().value!)
  } else {
    rendered.delete(text)
  }
  // the most recent last, so the oldest goes first
  rendered.set(text, html)
  return html
}
