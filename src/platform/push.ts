// Push notifications. Phone: the native OneSignal plugin. Browser: the OneSignal web SDK, a
// script served by the push service itself, so offline its init fails within milliseconds.
// Without an application id every call is a quiet no-op. The SDKs are imported on first use,
// so none of this weighs on the first screen.
import { settings } from '@/lib/settings'
import { isNative } from './device'

interface PushBackend {
  requestPermission(): Promise<unknown>
  login(externalId: string): Promise<void>
  logout(): Promise<void>
}

let backend: Promise<PushBackend> | null = null

async function phoneBackend(appId: string): Promise<PushBackend> {
  const { default: OneSignal } = await import('onesignal-cordova-plugin')
  OneSignal.initialize(appId)
  return {
    requestPermission: () => OneSignal.Notifications.requestPermission(),
    login: async (externalId) => OneSignal.login(externalId),
    logout: async () => OneSignal.logout(),
  }
}

async function webBackend(appId: string): Promise<PushBackend> {
  const { useOneSignal } = await import('@onesignal/onesignal-vue3')
  const OneSignal = useOneSignal()
  type InitOptions = Parameters<typeof OneSignal.init>[0]
  await OneSignal.init({
    appId,
    safari_web_id: settings.oneSignalSafariWebId,
    // the SDK's typing wants the bell's texts even when the bell is off
    notifyButton: { enable: false } as InitOptions['notifyButton'],
    allowLocalhostAsSecureOrigin: true,
  })
  return {
    requestPermission: () => OneSignal.Notifications.requestPermission(),
    login: (externalId) => OneSignal.login(externalId),
    logout: () => OneSignal.logout(),
  }
}

// Every call goes through the one initialisation: the SDKs queue calls made before it until
// it succeeds, and would wait for ever after a failed one.
function initialised(): Promise<PushBackend> | null {
  const appId = settings.oneSignalAppId
  if (!appId) return null
  backend ??= isNative() ? phoneBackend(appId) : webBackend(appId)
  return backend
}

/** Starts the push SDK; never rejects (a failed start is not the user's business). */
export async function initPush(): Promise<void> {
  await initialised()?.catch(() => {})
}

/** Asks for notification permission; never rejects. */
export async function requestPushPermission(): Promise<void> {
  const ready = initialised()
  if (!ready) return
  try {
    await (await ready).requestPermission()
  } catch {
    // refused or unavailable: the app works without push
  }
}

/** Binds this device's push identity to the given user id; rejects with the SDK's failure. */
export async function pushLogin(id: string): Promise<void> {
  const ready = initialised()
  if (ready) await (await ready).login(id)
}

/** Unbinds this device's push identity; rejects with the SDK's failure. */
export async function pushLogout(): Promise<void> {
  const ready = initialised()
  if (ready) await (await ready).logout()
}
