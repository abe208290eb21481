/*
 * Looks up the provided clients by string key and throws an error naming the key when one is
 * absent; call these where inject() works, such as in setup.
 */
import { inject } from 'vue'
import type { ApiClient } from './ApiClient'
import type { FaceApiClient } from './FaceApiClient'

function injected<T>(key: string): T {
  // The explicit undefined default keeps Vue from logging its own missing-injection warning before
  // the error below.
  const client = inject<T | undefined>(key, undefined)
  if (!client) throw new Error(`"${key}" is not provided: provideApiClients() must run at start-up`)
  return client
}

export function useApi(): ApiClient {
  return injected<ApiClient>('api')
}

export function useFaceApi(): FaceApiClient {
  return injected<FaceApiClient>('faceApi')
}
