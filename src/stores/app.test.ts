/*
 * Checks that the app store shares the job stores' state instead of copying it, using one
 * container for all of them.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from './app'
import { useLocationStore } from './location'
import { useScreenStore } from './screen'
import { useSettingStore } from './settings'
import { storeContainer, storeServer } from './testing/storeSetup'

const api = storeServer()

describe('app state', () => {
  it('is the job stores under one name: their state both ways, their operations, and a wait for the stored setting', async () => {
    const stored = { lang: 'id-ID', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false }, reminders: { enabled: false, leadMinutes: 10, clockOut: false } }
    // The key is the browser prefix plus the preference's own name, and it is filled before the
    // app store is created so the first read finds it.
    localStorage.setItem('CapacitorStorage.pageSetting', JSON.stringify(stored))
    const pinia = storeContainer(api.server.url)
    const app = useAppStore(pinia)
    await app.wait()
    expect(app.pageSetting).toEqual(stored)

    // Written through the app store and read from the screen store; the location check below goes
    // the other way.
    app.isMobile = true
    expect(useScreenStore(pinia).isMobile).toBe(true)
    useLocationStore(pinia).isLocationValid = true
    expect(app.isLocationValid).toBe(true)
    app.resetSetting()
    // The stored theme was dark, so light shows the reset took effect.
    expect(useSettingStore(pinia).pageSetting.theme).toBe('light')
  })
})
