import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { Notify } from 'quasar'
import type { ShiftListListener } from '@/api/groups/workHour'
import { reminderDevice, type DeviceReminder } from '@/platform/reminders'
import { useReminderStore } from '@/stores/reminders'
import { i18n } from '@/lib/i18n'
import { SHIFT_CARD_ID } from '@/lib/shiftCard'

async function showShiftCard(router: Router): Promise<void> {
  await router.push({ name: 'home', hash: `#${SHIFT_CARD_ID}` }).catch(() => {})
  document.getElementById(SHIFT_CARD_ID)?.focus({ preventScroll: true })
}

// stays until dismissed: a reminder that vanished while the user looked away reminded nobody
function showNotice(reminder: DeviceReminder, router: Router): void {
  const { t } = i18n.global
  Notify.create({
    type: 'info',
    message: reminder.title,
    caption: reminder.body,
    timeout: 0,
    attrs: { role: 'alert', 'data-testid': 'shift-reminder' },
    // the app-wide close action comes after this one
    actions: [{ label: t('reminder.open'), color: 'white', noCaps: true, handler: () => void showShiftCard(router) }],
  })
}

/**
 * Reminders follow every shift list and current-shift answer the app receives (no request of
 * their own); a tapped reminder opens the home screen at the shift card. Gives what takes the
 * shift lists.
 */
export function followShifts(router: Router, pinia: Pinia): ShiftListListener {
  const reminders = useReminderStore(pinia)
  void reminderDevice().then((device) => {
    device.onTap(() => void showShiftCard(router))
    device.onDue((reminder) => showNotice(reminder, router))
  })
  return (first, last, shifts) => void reminders.noteShiftList(first, last, shifts)
}
