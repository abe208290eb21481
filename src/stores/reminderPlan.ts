import type { DeviceReminder } from '@/platform/reminders'
import { zonedInstant } from '@/lib/zonedInstant'
import { CLOCK_OUT_AGAIN, REMINDER_WINDOW, type KnownShift } from './reminderShifts'
import type { ReminderSetting } from './settings'

export type ReminderKind = 'clock_in' | 'clock_out' | 'clock_out_again'

/** The title and body of a reminder; `time` is the shift's start or end as the app shows it. */
export type ReminderTexts = (kind: ReminderKind, shift: KnownShift, time: string) => { title: string; body: string }

const KIND_NUMBER: Record<ReminderKind, number> = { clock_in: 0, clock_out: 1, clock_out_again: 2 }

/** The same id for the same shift and kind on every reschedule, below 2^31 as Android wants. */
export function reminderId(shiftId: number, kind: ReminderKind): number {
  return (shiftId % 700_000_000) * 3 + KIND_NUMBER[kind]
}

/** "HH:mm" of an instant in the zone the shifts are meant in. */
function wallClock(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant)
}

/**
 * The reminders the known shifts call for at `now`: one before each shift's start while it is
 * not clocked in, and with clock-out reminders on, one at the end of a shift that is clocked in
 * but not out and another 30 minutes later. Nothing already past, nothing with the setting off.
 */
export function planReminders(
  shifts: readonly KnownShift[],
  setting: ReminderSetting,
  now: number,
  timeZone: string,
  texts: ReminderTexts,
): DeviceReminder[] {
  if (!setting.enabled) return []
  const plan: DeviceReminder[] = []
  const add = (shift: KnownShift, kind: ReminderKind, at: number, shown: number) => {
    if (at <= now || at > now + REMINDER_WINDOW) return
    plan.push({ id: reminderId(shift.id, kind), at, shiftId: shift.id, ...texts(kind, shift, wallClock(shown, timeZone)) })
  }
  for (const shift of shifts) {
    const start = zonedInstant(shift.start, timeZone)
    const end = zonedInstant(shift.end, timeZone)
    if (start === undefined || end === undefined || end <= start) continue
    if (!shift.clockedIn) add(shift, 'clock_in', start - setting.leadMinutes * 60_000, start)
    if (setting.clockOut && shift.clockedIn && !shift.clockedOut) {
      add(shift, 'clock_out', end, end)
      add(shift, 'clock_out_again', end + CLOCK_OUT_AGAIN, end)
    }
  }
  return plan.sort((a, b) => a.at - b.at)
}
