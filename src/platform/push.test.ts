/*
 * Checks that push calls settle instead of hanging, both without an application id and where the
 * browser cannot push. Each test imports its own copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadPush(appId: string) {
  // The module keeps its one initialisation in a variable; a fresh import after the id is set
  // starts again from null.
  vi.resetModules()
  vi.stubEnv('VITE_ONESIGNAL_APP_ID', appId)
  return import('./push')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('push', () => {
  it('without an application id every call resolves and nothing is loaded', async () => {
    const push = await loadPush('')
    await expect(Promise.all([push.initPush(), push.requestPushPermission(), push.pushLogin('42'), push.pushLogout()])).resolves.toBeDefined()
    expect(document.querySelector('script')).toBeNull()
  })

  it('a browser that cannot push: start-up calls resolve, bindings fail at once instead of waiting for ever', async () => {
    const push = await loadPush('00000000-0000-4000-8000-000000000000')
    await expect(push.initPush()).resolves.toBeUndefined()
    await expect(push.requestPushPermission()).resolves.toBeUndefined()
    await expect(push.pushLogin('42')).rejects.toThrow(/Web Push/)
    await expect(push.pushLogout()).rejects.toThrow(/Web Push/)
  })
})
