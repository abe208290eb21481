import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { ApiClient, type ApiClientOptions } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { useConnectivityStore } from '@/stores/connectivity'
import { useUserStore } from '@/stores/user'
import { endSession, followOtherTabs, followSession } from './session'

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
  const connection = {
    isOffline: () => connectivity.deviceOffline,
    onServerReached: (reached: boolean) => connectivity.noteServerReached(reached),
  }
  const api = new ApiClient({ ...options, onUnauthorized: () => endSession(router, pinia), connection })
  // the device's network only: the face service's answers say nothing of the personnel server
  provideApiClients(app, api, new FaceApiClient(undefined, { isOffline: connection.isOffline }))
  followSession(api, pinia)
  followOtherTabs(router, pinia)
  await useUserStore(pinia).wait
  return api
}
