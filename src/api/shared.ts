/*
 * Provides both clients to the app and keeps the ApiClient in a module variable for code outside
 * components. provideApiClients() must run before sharedApi(), which throws until then; a later
 * call replaces the kept client.
 */
import type { App } from 'vue'
import type { ApiClient } from './ApiClient'
import type { FaceApiClient } from './FaceApiClient'

// Stores run outside components, where inject() is not available.
let api: ApiClient | undefined

export function provideApiClients(app: App, apiClient: ApiClient, faceApiClient: FaceApiClient): void {
  api = apiClient
  app.provide('api', apiClient)
  app.provide('faceApi', faceApiClient)
}

export function sharedApi(): ApiClient {
  if (!api) throw new Error('the api client is not set up: provideApiClients() must run at start-up')
  return api
}
