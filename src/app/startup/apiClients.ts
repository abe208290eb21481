import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiClient, type ApiClientOptions } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { useConnectivityStore } from '@/stores/connectivity'
import { useUserStore } from '@/stores/user'
import { endSession, followSession } from './session'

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
  const connectivity = useConnectivityStore(pinia)
  const api = new ApiClient({
    ...options,
    onUnauthorized: () => endSession(router, pinia),
    connection: {
      isOffline: () => connectivity.deviceOffline,
      onServerReached: (reached) => connectivity.noteServerReached(reached),
    },
  })
  provideApiClients(app, api, new FaceApiClient())
  followSession(api, pinia)
  await useUserStore(pinia).wait
  return api
}
