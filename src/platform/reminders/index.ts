// Shift reminders on the device: the phone's scheduled notifications, or timers of the open page
// in a browser. The plugin is imported on first use, so none of it weighs on the first screen.
import { isNative } from '../device'
import { browserReminders } from './browserReminders'
import { phoneReminders } from './phoneReminders'
import type { ReminderDevice } from './types'

export type { DeviceReminder, ReminderDevice, ReminderPermission } from './types'

let device: Promise<ReminderDevice> | null = null

export function reminderDevice(): Promise<ReminderDevice> {
  device ??= isNative()
    ? import('@capacitor/local-notifications').then(({ LocalNotifications }) => phoneReminders(LocalNotifications))
    : Promise.resolve(browserReminders())
  return device
}
