import { createMemoryHistory, createRouter, type Router } from 'vue-router'

const Screen = { render: () => null }

/** A real router with the two screens the gateway cares about. */
export async function testRouter(start = '/home'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/login', name: 'login', component: Screen },
      { path: '/home', name: 'home', component: Screen },
    ],
  })
  await router.push(start)
  return router
}
