import { watch } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { requestsAnswered } from '@/api/inFlight'
import { idle } from '@/lib/idle'
import { useUserStore } from '@/stores/user'

/** Resolves once there is a session: at once after a stored one is back, or at the sign-in. */
export async function whenSignedIn(pinia: Pinia): Promise<void> {
  const user = useUserStore(pinia)
  await user.wait
  if (user.token) return
  await new Promise<void>((done) => {
    const stop = watch(
      () => user.token,
      (token) => {
        if (!token) return
        stop()
        done()
      },
    )
  })
}

// a server that keeps a screen waiting does not keep the code ahead of need waiting as long
const ANSWERS_AWAITED_MS = 5000

/**
 * Resolves when a signed-in screen has been reached, has its answers and the page is idle after
 * it: the moment for code only signed-in screens run later, so that it never competes with the
 * login form or with the first signed-in screen's files and answers on a slow link.
 */
export function signedInScreenSettled(router: Router): Promise<void> {
  const signedInScreen = () => router.currentRoute.value.matched.some((record) => record.meta.auth)
  return new Promise<void>((done) => {
    const stop = router.afterEach((_to, _from, failure) => {
      if (failure || !signedInScreen()) return
      stop()
      done()
    })
  })
    // idle first: the screen asks for its answers as it is drawn
    .then(() => idle())
    .then(() => Promise.race([requestsAnswered(), new Promise((given) => setTimeout(given, ANSWERS_AWAITED_MS))]))
    .then(() => idle())
}

