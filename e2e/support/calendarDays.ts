import type { Page } from '@playwright/test'
import { timezone } from './runEnv'

export interface Day {
  year: number
  month: number
  day: number
}

/** Today where the server and the browser run. */
export function today(): Day {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: timezone, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number)
  return { year: parts[0]!, month: parts[1]!, day: parts[2]! }
}

export function addDays(from: Day, days: number): Day {
  const date = new Date(Date.UTC(from.year, from.month - 1, from.day + days))
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

export const weekday = (d: Day) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD", as the server writes days. */
export const dayText = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`

/**
 * The demo server's "Collective Leave Day": twelve days back, moved back to a weekday, where
 * the employee's office rota always has a shift.
 */
export function holidayOnShiftDay(): Day {
  let day = addDays(today(), -12)
  while (weekday(day) === 0 || weekday(day) === 6) day = addDays(day, -1)
  return day
}

export const monthName = (d: Day, lang: string) =>
  new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'UTC' }).format(Date.UTC(d.year, d.month - 1, 1))

/** The grid's cell of a day, by the label it gives screen readers. */
export const dayCell = (page: Page, d: Day, lang = 'id-ID') =>
  page.getByRole('button', { name: `${d.day} ${monthName(d, lang)} ${d.year}`, exact: true })

// the grid's own labels follow the app's language
const previousMonth = { 'id-ID': 'Bulan sebelumnya', 'en-US': 'Previous month' } as const

export async function showMonthOf(page: Page, d: Day, lang: keyof typeof previousMonth = 'id-ID'): Promise<void> {
  const now = today()
  const back = now.year * 12 + now.month - (d.year * 12 + d.month)
  for (let i = 0; i < back; i++) await page.getByRole('button', { name: previousMonth[lang], exact: true }).click()
}
