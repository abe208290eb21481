import type { App } from 'vue'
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
  options: ApiClientOptions = {},
): Promise<ApiClient> {
  const api = new ApiClient(router, pinia, options)
  provideApiClients(app, api, new FaceApiClient())
  const user = useUserStore(pinia)
  await user.wait
  if (user.token) api.setToken(user.token)
  if (user.tokenV1) api.setToken(user.tokenV1, 'v1')
  return api
}
