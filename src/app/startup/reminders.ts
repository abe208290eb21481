import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import type { ApiClient } from '@/api/ApiClient'
import type { ShiftListListener } from '@/api/groups/workHour'
import { whenSignedIn } from './signedIn'

/**
 * Shift reminders, whose code comes only once there is a session: the login screen never runs
 * it. Shift lists that arrive while it is on its way are kept and handed over when it is there.
 */
export function installReminders(apiReady: Promise<ApiClient>, router: Router, pinia: Pinia): void {
  const held: Parameters<ShiftListListener>[] = []
  let follow: ShiftListListener = (...list) => void held.push(list)
  apiReady
    .then((api) => {
      api.workHour.onShiftList((...list) => follow(...list))
      return whenSignedIn(pinia)
    })
    .then(() => import('./shiftReminders'))
    .then(({ followShifts }) => {
      follow = followShifts(router, pinia)
      for (const list of held.splice(0)) follow(...list)
    })
    .catch((failure: unknown) => console.warn('Shift reminders are off for this visit:', failure))
}
