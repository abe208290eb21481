import { dayjs } from '@/lib/dates'
import type { ShiftEntry } from '@/api/types'

/** How QDate gives and takes its days. */
export const PICKER_DAY = 'YYYY/MM/DD'

export function pickerDay(date: dayjs.ConfigType): string {
  return dayjs(date).format(PICKER_DAY)
}

/** Leave can be asked for any later day, however far ahead. */
export function isAfterToday(day: string, now: Date = new Date()): boolean {
  // zero-padded "YYYY/MM/DD" texts order like the days they name
  return day > pickerDay(now)
}

/** The distinct days of the shifts, as the picker offers them. */
export function shiftPickerDays(shifts: readonly ShiftEntry[]): string[] {
  const days = new Set<string>()
  for (const shift of shifts) {
    if (!shift.date) continue
    const day = dayjs(shift.date)
    if (day.isValid()) days.add(day.format(PICKER_DAY))
  }
  return [...days]
}

export function shiftsOnDay<T extends Pick<ShiftEntry, 'date'>>(shifts: readonly T[], day: string | null | undefined): T[] {
  if (!day) return []
  return shifts.filter((shift) => !!shift.date && dayjs(shift.date).isValid() && pickerDay(shift.date) === day)
}

export interface DayWindow {
  start: Date
  end: Date
}

/** Overtime may be asked for a recent shift too, so last month is offered as well as next. */
export function overtimeWindow(now: Date = new Date()): DayWindow {
  const today = dayjs(now)
  return {
    start: today.subtract(1, 'month').startOf('month').toDate(),
    end: today.add(1, 'month').endOf('month').toDate(),
  }
}

/** From now to the same day next month (the last day of a shorter month when that day is missing). */
export function monthAheadWindow(now: Date = new Date()): DayWindow {
  return { start: now, end: dayjs(now).add(1, 'month').toDate() }
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/

export function isTimeOfDay(text: string | null | undefined): boolean {
  return !!text && TIME_OF_DAY.test(text)
}

/** The overtime form's starting times: now and an hour later, on the 24-hour clock. */
export function defaultOvertimeTimes(now: Date = new Date()): { start: string; end: string } {
  const start = dayjs(now)
  return { start: start.format('HH:mm'), end: start.add(1, 'hour').format('HH:mm') }
}
