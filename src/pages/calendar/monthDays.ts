/** A month the grid shows; `month` runs from 1 to 12. */
export interface MonthView {
  year: number
  month: number
}

/** A day cell of the grid: its number and its day as the picker writes it, "YYYY/MM/DD". */
export interface GridDay {
  day: number
  key: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const PICKER_DAY = /^(\d{4})\/(\d{2})\/(\d{2})$/

export function pickerDay(year: number, month: number, day: number): string {
  return `${year}/${pad(month)}/${pad(day)}`
}

function fromUtc(date: Date): string {
  return pickerDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
}

/** The month of a picker day, or undefined when the text is not a day. */
export function monthOf(key: string | null | undefined): MonthView | undefined {
  const parts = PICKER_DAY.exec(key ?? '')
  return parts ? { year: Number(parts[1]), month: Number(parts[2]) } : undefined
}

export function sameMonth(a: MonthView, b: MonthView | undefined): boolean {
  return !!b && a.year === b.year && a.month === b.month
}

export function shiftMonth(view: MonthView, by: number): MonthView {
  const date = new Date(Date.UTC(view.year, view.month - 1 + by, 1))
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 }
}

/** The picker day `by` days on from `key` (back when negative). */
export function addDays(key: string, by: number): string {
  const parts = PICKER_DAY.exec(key)
  if (!parts) return key
  return fromUtc(new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + by)))
}

/** The same day of the month `by` months on, kept inside that month (31 January → 28 February). */
export function addMonths(key: string, by: number): string {
  const parts = PICKER_DAY.exec(key)
  if (!parts) return key
  const target = shiftMonth({ year: Number(parts[1]), month: Number(parts[2]) }, by)
  const days = new Date(Date.UTC(target.year, target.month, 0)).getUTCDate()
  return pickerDay(target.year, target.month, Math.min(Number(parts[3]), days))
}

/** Six weeks of seven cells, starting on `firstDayOfWeek` (0 Sunday … 6 Saturday); null outside the month. */
export function monthWeeks(view: MonthView, firstDayOfWeek: number): (GridDay | null)[][] {
  const lead = (new Date(Date.UTC(view.year, view.month - 1, 1)).getUTCDay() - firstDayOfWeek + 7) % 7
  const days = new Date(Date.UTC(view.year, view.month, 0)).getUTCDate()
  // always six rows, so that what stands below the grid keeps its place from month to month
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const day = week * 7 + weekday - lead + 1
      return day >= 1 && day <= days ? { day, key: pickerDay(view.year, view.month, day) } : null
    }),
  )
}
