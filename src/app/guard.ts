import type { Pinia } from 'pinia'
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { useUserStore } from '@/stores/user'

declare module 'vue-router' {
  interface RouteMeta {
    /** the screen needs a session */
    auth?: boolean
    /** the screen is only for a visitor without a session */
    guest?: boolean
    /** message key of the header title */
    title?: string
    /** the phone header shows a back button */
    backButton?: boolean
    /** the screen names itself in a heading of its own, so the header's title is no heading */
    ownHeading?: boolean
  }
}

interface Session {
  token?: string | null
}

/** Where a navigation to `to` ends up; true lets it through. Only the legacy token counts. */
export function decide(to: RouteLocationNormalized, session: Session): RouteLocationRaw | true {
  if (to.path === '/') return { name: 'home' }
  const signedIn = !!session.token
  if (!signedIn && to.matched.some((record) => record.meta.auth)) {
    return { name: 'login', query: { redirect: to.fullPath } }
  }
  if (signedIn && to.matched.some((record) => record.meta.guest)) return { name: 'home' }
  return true
}

export function installGuard(router: Router, pinia: Pinia): void {
  const user = useUserStore(pinia)
  router.beforeEach(async (to) => {
    // no decision before the stored session is known
    await user.wait
    return decide(to, user)
  })
}
