export interface PickerLocale {
  days: string[]
  daysShort: string[]
  months: string[]
  monthsShort: string[]
}

const cache = new Map<string, PickerLocale>()

/** Day and month names for the month grid in the app's language (the UI kit only ships English). */
export function pickerLocale(lang: string): PickerLocale {
  const known = cache.get(lang)
  if (known) return known
  const names = (options: Intl.DateTimeFormatOptions, dates: number[]) => {
    const format = new Intl.DateTimeFormat(lang, { ...options, timeZone: 'UTC' })
    return dates.map((date) => format.format(date))
  }
  // 2 January 2000 was a Sunday, the first day of the picker's week lists
  const weekDays = Array.from({ length: 7 }, (_, i) => Date.UTC(2000, 0, 2 + i))
  const months = Array.from({ length: 12 }, (_, i) => Date.UTC(2000, i, 1))
  const locale = {
    days: names({ weekday: 'long' }, weekDays),
    daysShort: names({ weekday: 'short' }, weekDays),
    months: names({ month: 'long' }, months),
    monthsShort: names({ month: 'short' }, months),
  }
  cache.set(lang, locale)
  return locale
}
