/*
 * Checks both ways to reach the clients, injection in components and sharedApi() outside them,
 * against real Vue apps. Errors from setup are collected rather than thrown, so a test mounts
 * first and inspects them afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { ApiClient } from './ApiClient'
import { FaceApiClient } from './FaceApiClient'
import { useApi, useFaceApi } from './inject'
import { provideApiClients, sharedApi } from './shared'

/**
 * Mounting is left to the caller because the clients must be provided before setup runs.
 */
function mountWith(setup: () => void) {
  const errors: unknown[] = []
  const app = createApp({ setup: () => (setup(), () => h('div')) })
  app.config.errorHandler = (error) => void errors.push(error)
  return { app, errors, mount: () => app.mount(document.createElement('div')) }
}

describe('providing the clients', () => {
  it('gives components and stores the same two clients', async () => {
    const api = new ApiClient()
    const faceApi = new FaceApiClient()
    const seen: unknown[] = []
    const { app, errors, mount } = mountWith(() => seen.push(useApi(), useFaceApi()))
    provideApiClients(app, api, faceApi)
    mount()
    expect(errors).toEqual([])
    expect(seen[0]).toBe(api)
    expect(seen[1]).toBe(faceApi)
    expect(sharedApi()).toBe(api)
  })

  it('a component outside a provided app gets a clear error', () => {
    // A fresh app has nothing provided, even though the earlier test has already filled the
    // module-wide client.
    const { errors, mount } = mountWith(() => useApi())
    mount()
    expect(String(errors[0])).toContain('"api" is not provided')
  })
})
