const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/
const WITH_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i

const formatters = new Map<string, Intl.DateTimeFormat>()
function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone)
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formatters.set(timeZone, found)
  }
  return found
}

/** How far the zone's wall clock runs ahead of UTC at an instant, in ms. */
function zoneOffset(instant: number, timeZone: string): number {
  const part: Record<string, number> = {}
  for (const { type, value } of formatter(timeZone).formatToParts(new Date(instant))) part[type] = Number(value)
  const wall = Date.UTC(part.year!, part.month! - 1, part.day!, part.hour!, part.minute!, part.second!)
  return wall - Math.floor(instant / 1000) * 1000
}

/**
 * The instant of a server date-time text. A text without a zone ("YYYY-MM-DD HH:mm:ss") is a
 * wall-clock time in the given zone; undefined for a text that is no date-time.
 */
export function zonedInstant(text: unknown, timeZone: string): number | undefined {
  if (typeof text !== 'string') return undefined
  const trimmed = text.trim()
  if (WITH_ZONE.test(trimmed)) {
    const parsed = Date.parse(trimmed)
    return Number.isNaN(parsed) ? undefined : parsed
  }
  const parts = WALL_TIME.exec(trimmed)
  if (!parts) return undefined
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((p) => Number(p ?? 0)) as number[]
  const wall = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!)
  const asWritten = new Date(wall)
  if (asWritten.getUTCMonth() !== month! - 1 || asWritten.getUTCDate() !== day! || hour! > 23) return undefined
  // the offset at the guess, then at the corrected instant: right on both sides of a change
  const guess = wall - zoneOffset(wall, timeZone)
  return wall - zoneOffset(guess, timeZone)
}
