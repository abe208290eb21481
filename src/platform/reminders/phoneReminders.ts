import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications'
import type { DeviceReminder, ReminderDevice, ReminderPermission } from './types'

// The status-bar icon; the drawable is one of the phone project's own resources.
export const NOTIFICATION_ICON = 'ic_stat_onesignal_default'

function permissionOf(status: PermissionStatus): ReminderPermission {
  if (status.display === 'granted') return 'granted'
  return status.display === 'denied' ? 'denied' : 'prompt'
}

/** Reminders as the phone's own scheduled notifications, which fire with the app closed. */
export function phoneReminders(plugin: LocalNotificationsPlugin): ReminderDevice {
  async function cancelAll(): Promise<void> {
    // the plugin serves only these reminders, so whatever is pending is one of them
    const { notifications } = await plugin.getPending()
    if (notifications.length) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) })
  }

  return {
    scheduled: true,
    permission: async () => permissionOf(await plugin.checkPermissions()),
    requestPermission: async () => permissionOf(await plugin.requestPermissions()),
    async replaceAll(reminders: readonly DeviceReminder[]) {
      await cancelAll()
      if (!reminders.length) return
      await plugin.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // inexact: a reminder a few minutes late needs no exact-alarm permission
          schedule: { at: new Date(reminder.at), allowWhileIdle: true },
          isExactNotification: false,
          smallIcon: NOTIFICATION_ICON,
          extra: { shiftId: reminder.shiftId },
        })),
      })
    },
    cancelAll,
    onTap(handler) {
      void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const shiftId = Number((notification.extra as { shiftId?: unknown } | undefined)?.shiftId)
        handler(Number.isFinite(shiftId) ? shiftId : 0)
      })
    },
    onDue() {
      // the phone shows them itself
    },
  }
}
