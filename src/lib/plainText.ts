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

// Markdown's own escapes stand in for their characters until the markup around them is gone
const escaped = /\\([!-/:-@[-`{-~])/g
const ESCAPE_BASE = 0xe000
const escapedStandIn = /[\ue000-\ue07f]/g
const fenceLine = /^ {0,3}(?:```|~~~).*$/gm
// rules and the underlines of headings
const ruleLine = /^ {0,3}([-*_=])(?: *\1){2,} *$/gm
const referenceLine = /^ {0,3}\[[^\]]+\]: +\S.*$/gm
const blockMarker = /^ {0,3}(?:#{1,6}(?= |$)|>|[-*+](?= )|\d{1,9}[.)](?= ))/gm
const autolink = /<((?:https?|mailto):[^\s<>]+|[^\s<>@]+@[^\s<>]+)>/gi
const comment = /<!--[\s\S]*?(?:-->|$)/g
// only what reads as a tag: "a < b" stays text, as the renderer keeps it
const htmlTag = /<\/?[a-z][a-z\d-]*(?:\s[^<>]*)?\/?>/gi
// a picture shows no words of its own; a link shows its text
const image = /!\[[^\]]*\](?:\([^)]*\)|\[[^\]]*\])/g
const link = /\[([^\]]*)\](?:\([^)]*\)|\[[^\]]*\])/g
const codeSpan = /(`+)([\s\S]*?)\1/g
const starEmphasis = /(\*{1,3}|~~)(?=\S)([\s\S]*?\S)\1/g
// underscores inside a word are the word's own, as in snake_case
const underscoreEmphasis = /(^|[^\p{L}\p{N}_])(_{1,3})(?=\S)([\s\S]*?\S)\2(?![\p{L}\p{N}_])/gu

/**
 * Markdown from the server as one line of plain text, for a caption under a title: the words a
 * reader sees once it is rendered, without the renderer's download and run. Shown as text.
 */
export function markdownLine(markdown: unknown): string {
  if (typeof markdown !== 'string' || !markdown) return ''
  let text = markdown.replace(escaped, (_whole, character: string) => String.fromCharCode(ESCAPE_BASE + character.charCodeAt(0)))
  text = text
    .replace(fenceLine, '')
    .replace(ruleLine, '')
    .replace(referenceLine, '')
    .replace(codeSpan, (_whole, _ticks, code: string) => code)
  // a quoted list item, or a list inside a quote, has its markers one after the other
  for (let before = ''; before !== text; ) {
    before = text
    text = text.replace(blockMarker, '')
  }
  text = text
    .replace(autolink, '$1')
    .replace(comment, '')
    .replace(lineBreakTag, ' ')
    .replace(htmlTag, '')
    .replace(image, '')
    .replace(link, '$1')
  for (let before = ''; before !== text; ) {
    before = text
    text = text.replace(starEmphasis, '$2').replace(underscoreEmphasis, '$1$3')
  }
  text = text.replace(escapedStandIn, (character) => String.fromCharCode(character.charCodeAt(0) - ESCAPE_BASE))
  return decodeEntities(text).replace(/\s+/g, ' ').trim()
}
