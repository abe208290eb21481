import type { Router } from 'vue-router'
import { afterPaint } from '@/lib/afterPaint'
import { homeFiles, prefetchFiles, savingData } from '@/platform/prefetch'
import { idle } from './signedIn'

/**
 * On a start at the login screen, home's files come once the form is drawn by the app and the
 * page is idle, so that the step from signing in to home waits on no download; never before the
 * form works, and not for a user who asked to spare their data.
 */
export function prefetchHomeFromLogin(router: Router, mounted: Promise<unknown>): void {
  void mounted
    .then(() => router.isReady())
    .then(afterPaint)
    .then(idle)
    .then(() => {
      const atLogin = router.currentRoute.value.matched.some((record) => record.meta.guest)
      if (atLogin && !savingData()) prefetchFiles(homeFiles())
    })
    .catch(() => {
      // nothing is lost: home then loads its files when it is opened
    })
}
