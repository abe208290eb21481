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
  let signedIn = false
  let loading: Promise<void> | null = null
  // a code fetch that failed (the network gone for a moment) is tried again by the next shift list
  let follow: ShiftListListener = (...list) => {
    held.push(list)
    if (signedIn) load()
  }
  function load(): void {
    loading ??= import('./shiftReminders').then(
      ({ followShifts }) => {
        follow = followShifts(router, pinia)
        for (const list of held.splice(0)) follow(...list)
      },
      (failure: unknown) => {
        loading = null
        console.warn('Shift reminders could not come yet; the next shift list asks again:', failure)
      },
    )
  }
  apiReady
    .then((api) => {
      api.workHour.onShiftList((...list) => follow(...list))
      return whenSignedIn(pinia)
    })
    .then(() => {
      signedIn = true
      load()
    })
    .catch((failure: unknown) => console.warn('Shift reminders are off for this visit:', failure))
}
