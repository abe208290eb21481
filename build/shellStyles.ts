// The part of the first load's stylesheet that the page's own login form (build/loginShell.ts)
// is drawn with, to go into index.html itself: with it there, the form is painted as soon as the
// page has arrived, a round trip before the whole stylesheet could be.
import postcss, { type ChildNode, type Container } from 'postcss'
import selectorParser from 'postcss-selector-parser'
import { Window } from 'happy-dom'

/**
 * The selector with every pseudo-class and pseudo-element taken out: it matches wherever the
 * rule could apply to the form in some state (focused, hovered, before and after its content).
 */
function withoutStates(selector: string): string {
  return selectorParser((root) => {
    root.walkPseudos((pseudo) => {
      pseudo.remove()
    })
  })
    .processSync(selector)
    .trim()
}

/** Whether `selector` could style something of one of the documents; what cannot be read is kept. */
function couldMatch(selector: string, documents: readonly Document[]): boolean {
  const plain = withoutStates(selector)
  // only states and the like (":root", "::selection"): the page as a whole
  if (!plain || plain === '*') return true
  try {
    return documents.some((document) => document.querySelector(plain) !== null)
  } catch {
    return true
  }
}

function keepMatching(container: Container, documents: readonly Document[]): void {
  container.each((node: ChildNode) => {
    if (node.type === 'rule') {
      const kept = node.selectors.filter((selector) => couldMatch(selector, documents))
      if (kept.length === 0) node.remove()
      else if (kept.length < node.selectors.length) node.selectors = kept
    } else if (node.type === 'atrule') {
      // animations and fonts are named from rules: small, and kept whole
      if (/keyframes$|^font-face$/.test(node.name)) return
      if (/^(media|supports|layer|container)$/.test(node.name)) {
        keepMatching(node, documents)
        if (!node.nodes?.length) node.remove()
      }
    }
  })
}

/**
 * The rules of `css` that could style one of `markups` (the form's copies) once `dress` has put
 * it in every state the page may give it at once (themes, focus, a logo); the rest is left to
 * the whole stylesheet, which comes before the app draws anything of its own.
 */
export function shellStyles(css: string, markups: readonly string[], dress: (document: Document) => void): string {
  const documents = markups.map((markup) => {
    const { document } = new Window()
    document.body.innerHTML = markup
    dress(document as unknown as Document)
    return document as unknown as Document
  })
  const root = postcss.parse(css)
  keepMatching(root, documents)
  return root.toString()
}
