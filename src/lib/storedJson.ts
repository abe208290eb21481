/** A stored JSON text as its value; null when nothing is stored or the text cannot be parsed. */
export function parseStored(text: string | null | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
