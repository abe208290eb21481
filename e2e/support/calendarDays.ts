import { expect, type Locator, type Page } from '@playwright/test'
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

/** The first of the month `months` on from the month of `from`. */
export function addMonths(from: Day, months: number): Day {
  const date = new Date(Date.UTC(from.year, from.month - 1 + months, 1))
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: 1 }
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

// the pickers' own labels follow the app's language
const monthArrow = {
  'id-ID': { [1]: 'Bulan berikutnya', [-1]: 'Bulan sebelumnya' },
  'en-US': { [1]: 'Next month', [-1]: 'Previous month' },
} as const
type PickerLang = keyof typeof monthArrow

/** The month a date picker shows, once its header names one month and one year. */
async function monthShown(picker: Locator, lang: PickerLang): Promise<Day> {
  const names = Array.from({ length: 12 }, (_, i) => monthName(addMonths({ year: 2000, month: 1, day: 1 }, i), lang))
  let shown: string[] = []
  await expect
    .poll(async () => (shown = (await picker.locator('.q-date__navigation .q-btn').allInnerTexts()).map((t) => t.trim()).filter(Boolean)))
    .toHaveLength(2)
  return { year: Number(shown[1]), month: names.indexOf(shown[0]!) + 1, day: 1 }
}

/**
 * Pages a date picker a month on or back, and waits until that month is all it holds: the month
 * left slides out with its days still there.
 */
export async function turnMonth(picker: Locator, step: 1 | -1, lang: PickerLang = 'id-ID'): Promise<void> {
  const from = await monthShown(picker, lang)
  const to = addMonths(from, step)
  await picker.getByRole('button', { name: monthArrow[lang][step], exact: true }).click()
  await expect(picker.locator('.q-date__calendar-days')).toHaveCount(1)
  await expect(picker.locator('.q-date__navigation')).toHaveText(`${monthName(to, lang)}${to.year}`)
}

/** Pages the work calendar's month grid back from this month to the month of `d`. */
export async function showMonthOf(page: Page, d: Day, lang: PickerLang = 'id-ID'): Promise<void> {
  const now = today()
  const back = now.year * 12 + now.month - (d.year * 12 + d.month)
  const grid = page.locator('.month-grid')
  for (let i = 0; i < back; i++) {
    const to = addMonths(now, -i - 1)
    await grid.getByRole('button', { name: monthArrow[lang][-1], exact: true }).click()
    await expect(grid.getByRole('grid')).toHaveAccessibleName(`${monthName(to, lang)} ${to.year}`)
  }
}
