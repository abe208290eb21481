import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { h, type App } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { i18n } from '@/lib/i18n'
import { installApiClients } from '@/app/startup/apiClients'
import { useUserStore } from '@/stores/user'
import ApprovalScreen from '../ApprovalScreen.vue'
import { approvalScreens } from '../approvalScreens'

/**
 * The overtime approvals screen as the app runs it: a signed-in session, the app's own clients
 * (a 401 ends the session and goes to the login screen, drawn as `.login`) and a router.
 */
export async function mountSignedIn(pinia: Pinia, baseUrl: string): Promise<{ wrapper: VueWrapper; user: ReturnType<typeof useUserStore> }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/login', name: 'login', component: { render: () => h('p', { class: 'login' }, 'login') } },
      { path: '/approval', component: ApprovalScreen, props: { screen: approvalScreens.ApproveOvertime } },
    ],
  })
  await router.push('/approval')
  const user = useUserStore(pinia)
  await user.wait
  user.setToken('legacy-token')
  user.setToken('v1-token', 'v1')
  const clients = { install: (app: App) => void installApiClients(app, router, pinia, { baseUrl }) }
  const wrapper = mount(RouterView, { global: { plugins: [pinia, i18n, router, clients] }, attachTo: document.body })
  return { wrapper, user }
}
