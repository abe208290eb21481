import { watch, type App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiClient, type ApiClientOptions } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { useUserStore } from '@/stores/user'

/**
 * Provides both clients under "api" and "faceApi"; resolves once a stored session's
 * Authorization headers are back, so no request goes out unauthorised after a restart.
 */
export async function installApiClients(
  app: App,
  router: Router,
  pinia: Pinia,
  options: Pick<ApiClientOptions, 'baseUrl'> = {},
): Promise<ApiClient> {
  const user = useUserStore(pinia)
  const api = new ApiClient({ ...options, onUnauthorized: () => endSession(user, router) })
  provideApiClients(app, api, new FaceApiClient())
  followSessionTokens(api, user)
  await user.wait
  return api
}

type UserStore = ReturnType<typeof useUserStore>

/**
 * The one place the headers follow the session: sign-in, restore, logout, reset and a 401
 * all change the store's tokens, and the very next request sees the change.
 */
export function followSessionTokens(api: ApiClient, user: UserStore): void {
  watch(
    () => [user.token, user.tokenV1] as const,
    ([token, tokenV1]) => {
      api.setToken(token)
      api.setToken(tokenV1, 'v1')
    },
    { immediate: true, flush: 'sync' },
  )
}

/** The server no longer accepts the session: sign out and show the login screen. */
async function endSession(user: UserStore, router: Router): Promise<void> {
  user.logout()
  try {
    await router.replace({ name: 'login' })
  } catch (failure) {
    console.error('navigation to login after 401 failed', failure)
  }
}
