import type { Router } from 'vue-router'
import { afterPaint } from '@/lib/afterPaint'
import { homeFiles, prefetchFiles, savingData } from '@/platform/prefetch'
import { idle } from '@/lib/idle'

const INPUTS = ['pointerdown', 'keydown'] as const

/** The user's next tap or key: a sign-in may be on its way. */
function firstInput(): Promise<void> {
  return new Promise((done) => {
    const heard = () => {
      for (const name of INPUTS) window.removeEventListener(name, heard, true)
      done()
    }
    for (const name of INPUTS) window.addEventListener(name, heard, { capture: true, passive: true })
  })
}

/**
 * On a start at the login screen, home's files come once the form is drawn by the app and the
 * page is idle, or at the first tap or key after that (a sign-in then travels beside them), so
 * that the step from signing in to home waits on no download or on less; never before the form
 * works, and not for a user who asked to spare their data.
 */
export function prefetchHomeFromLogin(router: Router, mounted: Promise<unknown>): void {
  void mounted
    .then(() => router.isReady())
    .then(afterPaint)
    .then(() => Promise.race([idle(), firstInput()]))
    .then(() => {
      const atLogin = router.currentRoute.value.matched.some((record) => record.meta.guest)
      if (atLogin && !savingData()) prefetchFiles(homeFiles())
    })
    .catch(() => {
      // nothing is lost: home then loads its files when it is opened
    })
}
