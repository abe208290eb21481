import { dayjs } from '@/lib/dates'

function parse(value: string | null | undefined) {
  if (!value) return null
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed : null
}

/** "HH:mm" of a date-time or time text; other non-empty texts as they stand; '' when empty. */
export function clockText(value: string | null | undefined): string {
  if (!value) return ''
  const time = /^(\d{1,2}):(\d{2})/.exec(value)
  if (time) return `${time[1]!.padStart(2, '0')}:${time[2]}`
  return parse(value)?.format('HH:mm') ?? value
}

/** The shift's day, e.g. "Sel, 05 Mar 2024"; '' when the start cannot be read. */
export function shiftDay(start: string | undefined): string {
  return parse(start)?.format('ddd, DD MMM YYYY') ?? ''
}

/** "08:00 – 17:00", with the end's day added when the shift runs past midnight. */
export function shiftHours(start: string | undefined, end: string | undefined): string {
  const from = parse(start)
  const to = parse(end)
  if (!from || !to) return [clockText(start), clockText(end)].filter(Boolean).join(' – ')
  const endText = to.isSame(from, 'day') ? to.format('HH:mm') : to.format('HH:mm (DD MMM)')
  return `${from.format('HH:mm')} – ${endText}`
}
