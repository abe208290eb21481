import type { Pinia } from 'pinia'
import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { installGuard } from './guard'
import { keepFirstPageAheadToItsNavigation } from '../components/history/firstPageAhead'
import { installScreenLoadRecovery, observedLoads } from './screenLoadFailure'

/** Creating the router starts restoring the session, which the guard waits for. */
export function createAppRouter(pinia: Pinia, history: RouterHistory = createWebHistory('')): Router {
  const router = createRouter({
    history,
    routes: observedLoads(routes),
    // a link to a part of a screen (the shift card a reminder leads to) scrolls it into view
    scrollBehavior: (to) => (to.hash ? { el: to.hash } : { left: 0, top: 0 }),
  })
  keepFirstPageAheadToItsNavigation(router)
  installGuard(router, pinia)
  installScreenLoadRecovery(router)
  return router
}
