const lineBreakTag = /<\s*\/?\s*br\s*\/?\s*>/gi
// a tag that is never closed runs to the end of the text
const anyTag = /<[^>]*(?:>|$)/g
const entity = /&(?:#(\d+)|#x([\da-f]+)|(amp|lt|gt|quot|apos|nbsp));/gi
const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(entity, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name) return named[name.toLowerCase()]
    const code = decimal ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

/**
 * A request reason (HTML from the rich-text editor) as plain text for a one-cell summary:
 * line-break tags become line breaks, every other tag goes. Shown as text, never as HTML.
 */
export function plainReason(html: string | null | undefined): string {
  if (!html) return ''
  return decodeEntities(html.replace(lineBreakTag, '\n').replace(anyTag, ''))
}
