/** One reminder as the device keeps it: shown at `at` (ms since the epoch). */
export interface DeviceReminder {
  /** A whole number below 2^31, unique among the scheduled reminders. */
  id: number
  at: number
  title: string
  body: string
  /** The shift the reminder is about, handed back when it is tapped. */
  shiftId: number
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt'

/** What the reminders need of the device: the phone's scheduled notifications, or timers in a browser. */
export interface ReminderDevice {
  /** True where reminders reach the user with the app closed (the phone's own scheduler). */
  readonly scheduled: boolean
  permission(): Promise<ReminderPermission>
  requestPermission(): Promise<ReminderPermission>
  /** Drops every reminder this app scheduled and schedules these instead. */
  replaceAll(reminders: readonly DeviceReminder[]): Promise<void>
  cancelAll(): Promise<void>
  /** Called when the user taps a reminder (the phone's notification or the browser's). */
  onTap(handler: (shiftId: number) => void): void
  /** Browser only: called when a reminder falls due while the app is open. */
  onDue(handler: (reminder: DeviceReminder) => void): void
}
