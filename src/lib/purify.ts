import { Marked } from 'marked'
import createDOMPurify from 'dompurify'

// Own instances, so nothing else can change how these texts are rendered.
const markdown = new Marked({ gfm: true, breaks: true, async: false })
const sanitiser = createDOMPurify(window)

// What Markdown produces (a task list's checkboxes included), the harmless text, list, figure
// and table tags the library keeps by default, and what the request form's rich-text editor writes (bold,
// italic, underline, strike, lists, one block per line). No styles, forms, frames or embedded
// documents, no ids or names that could shadow the page's globals, no classes that could
// borrow the app's own layout.
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'strong', 'em', 'del', 's', 'b', 'i', 'u', 'strike', 'div', 'span', 'sub', 'sup', 'kbd', 'mark',
  'small', 'ins', 'abbr', 'cite', 'q', 'dfn', 'var', 'samp', 'wbr', 'details', 'summary',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'input',
]
const ALLOWED_ATTR = [
  'href', 'title', 'src', 'alt', 'width', 'height', 'align', 'start', 'open', 'colspan', 'rowspan',
  'type', 'checked', 'disabled',
]
// what a task list's checkbox carries, and nothing else may
const CHECKBOX_ATTR = new Set(['type', 'checked', 'disabled'])

// The only control a text may hold is a task list's checkbox.
sanitiser.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'input' && (node as Element).getAttribute('type')?.trim().toLowerCase() !== 'checkbox') node.parentNode?.removeChild(node)
})

sanitiser.addHook('uponSanitizeAttribute', (node, data) => {
  if (CHECKBOX_ATTR.has(data.attrName) && node.nodeName !== 'INPUT') data.keepAttr = false
})

sanitiser.addHook('afterSanitizeAttributes', (node) => {
  // shown as the renderer makes it: the state of the item, never a control to change
  if (node.tagName === 'INPUT') node.setAttribute('disabled', '')
  // A link leaves the app: a new tab on the web, with no hold on this page. In the phone app the
  // web view hands a page off the app's own address to the system browser.
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

// Set once: a configuration handed to each call is read again on each, which costs more than
// sanitising a short text.
sanitiser.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })

/** Markdown from the server as HTML that is safe to insert; empty, absent or not a text gives ''. */
export function purify(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return sanitiser.sanitize(markdown.parse(text, { async: false }))
}

// The first text would pay for the sanitiser's own working document and the parser's first run,
// when its patterns compile: paid here, in a task of its own after the module's setting up, rather
// than in the frame of a screen's texts or in one long task with either.
setTimeout(() => purify('*ready*'), 0)
