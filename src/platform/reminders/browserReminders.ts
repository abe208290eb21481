import type { DeviceReminder, ReminderDevice, ReminderPermission } from './types'

const hasNotifications = () => typeof Notification !== 'undefined'

function permissionOf(value: NotificationPermission): ReminderPermission {
  return value === 'default' ? 'prompt' : value
}

/**
 * Reminders in a browser: nothing can wake a closed page, so they are timers of the open app.
 * When one falls due the app shows its own notice; with the tab hidden and permission granted
 * the system shows one too.
 */
export function browserReminders(): ReminderDevice {
  const timers: ReturnType<typeof setTimeout>[] = []
  let tapped: (shiftId: number) => void = () => {}
  let due: (reminder: DeviceReminder) => void = () => {}

  function systemNotice(reminder: DeviceReminder): void {
    if (!hasNotifications() || Notification.permission !== 'granted' || document.visibilityState !== 'hidden') return
    const notice = new Notification(reminder.title, { body: reminder.body, tag: `shift-reminder-${reminder.id}` })
    notice.onclick = () => {
      window.focus()
      notice.close()
      tapped(reminder.shiftId)
    }
  }

  function fire(reminder: DeviceReminder): void {
    due(reminder)
    systemNotice(reminder)
  }

  async function cancelAll(): Promise<void> {
    timers.splice(0).forEach(clearTimeout)
  }

  return {
    scheduled: false,
    permission: async () => (hasNotifications() ? permissionOf(Notification.permission) : 'denied'),
    requestPermission: async () => (hasNotifications() ? permissionOf(await Notification.requestPermission()) : 'denied'),
    async replaceAll(reminders) {
      await cancelAll()
      for (const reminder of reminders) {
        timers.push(setTimeout(() => fire(reminder), Math.max(0, reminder.at - Date.now())))
      }
    },
    cancelAll,
    onTap(handler) {
      tapped = handler
    },
    onDue(handler) {
      due = handler
    },
  }
}
