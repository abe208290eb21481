/**
 * Shortens a long text in the middle: the first and last floor(max / 2) characters around
 * "...". The result (2h + 3 characters) may be longer than max; that is how callers use it.
 */
export function choppedName(text: string, max: number): string {
  // whole characters, so an emoji or accented letter is never cut in half
  const chars = Array.from(text)
  if (chars.length <= max) return text
  const half = Math.floor(max / 2)
  return `${chars.slice(0, half).join('')}...${chars.slice(chars.length - half).join('')}`
}
