import { Marked } from 'marked'
import DOMPurify from 'dompurify'

// Own instance, so nothing else can change how these texts are rendered.
const markdown = new Marked({ gfm: true, breaks: true, async: false })

/** Markdown from the server as HTML that is safe to insert; empty or absent gives ''. */
export function purify(text: string | null | undefined): string {
  if (!text) return ''
  const html = markdown.parse(text, { async: false })
  return DOMPurify.sanitize(html)
}
