import type { Router } from 'vue-router'
import { leaveApp, listenToBackKey } from '@/platform/backKey'
import { pressBack } from '@/lib/backKey'

/** The Android back key closes what is open, goes back a screen, or leaves the app. */
export function installBackKey(router: Router): void {
  listenToBackKey(() => pressBack(router, () => void leaveApp())).catch((failure: unknown) =>
    console.error('The back key could not be set up:', failure),
  )
}
