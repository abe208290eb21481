import { Preferences } from '@capacitor/preferences'

// The device's key-value preferences: the native store on a phone, localStorage in a browser
// (the plugin picks its own implementation).

export async function getPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key })
  return value ?? null
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value })
}

export async function removePreference(key: string): Promise<void> {
  await Preferences.remove({ key })
}
