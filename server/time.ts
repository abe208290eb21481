// Every day and clock text the server sends is in the process's local zone (TZ), which the
// browser shares on a demo machine; instants in records go out as UTC ISO texts.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export const DAY_MS = 86_400_000

/** "YYYY-MM-DD" of the local day of an instant. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss", local. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "HH:mm:ss", local. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "HH:mm", local. */
export function hourMinute(ms: number): string {
  return clockText(ms).slice(0, 5)
}

/** The instant form of record time stamps: "YYYY-MM-DDTHH:mm:ss.SSSSSSZ". */
export function isoMicro(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z')
}

/** "DD-MM-YYYY" from "YYYY-MM-DD". */
export function dmy(day: string): string {
  const [y, m, d] = day.split('-')
  return `${d}-${m}-${y}`
}

/** A real calendar day written "YYYY-MM-DD", or null. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return text
}

/** Minutes after midnight of a "HH:mm" text, or null. */
export function parseHourMinute(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{2}):(\d{2})$/.exec(text)
  if (!match) return null
  const h = Number(match[1])
  const m = Number(match[2])
  return h < 24 && m < 60 ? h * 60 + m : null
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The local instant of a day at a time given in minutes after midnight. */
export function atMinutes(day: string, minutes: number): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60).getTime()
}

/** The day `count` calendar days after (or before) a day. */
export function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + count, 12).getTime())
}

/** The same day of the month `count` months later, clamped to the month's end. */
export function addMonths(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const last = new Date(y, m - 1 + count + 1, 0).getDate()
  return dayText(new Date(y, m - 1 + count, Math.min(d, last), 12).getTime())
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  return new Date(dayStart(day) + DAY_MS / 2).getDay()
}
