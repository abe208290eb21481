import type { Router } from 'vue-router'
import { dropEarlyAnswers } from '@/api/earlyAnswers'

/**
 * The reads the page sent before its code arrived are for the first screen: once it has settled,
 * or when the first navigation ends outside the signed-in area, where nothing asks for them, any
 * left unclaimed are dropped, so no later screen is drawn from an old answer.
 */
export function keepEarlyAnswersToTheStart(router: Router, settled: Promise<void>): void {
  void settled.then(dropEarlyAnswers)
  const stop = router.afterEach((to, _from, failure) => {
    stop()
    if (failure || !to.matched.some((record) => record.meta.auth)) dropEarlyAnswers()
  })
}
