// How the date library reads a date text (local time unless it ends in "Z"), without the
// library: the first load, which shows no date, need not carry it just to read or send one.
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** The moment a Date or a date text stands for, read as dayjs(value) reads it; unreadable: an invalid Date. */
export function localDate(value: Date | string): Date {
  if (value instanceof Date) return new Date(value)
  const parts = /Z$/i.test(value) ? null : DATE_TEXT.exec(value)
  if (!parts) return new Date(value)
  const [, year, month, day, hour, minute, second, fraction] = parts
  return new Date(
    Number(year),
    Number(month) - 1 || 0,
    Number(day || 1),
    Number(hour || 0),
    Number(minute || 0),
    Number(second || 0),
    Number((fraction || '0').substring(0, 3)),
  )
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}
