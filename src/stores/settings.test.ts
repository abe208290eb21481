/*
 * Checks how the settings store reads its saved JSON record, writes it back, and applies language
 * and theme. Tests seed or read localStorage around a store built on a new Pinia. The hooks
 * registered by storeServer clear the storage and reset Dark and the locale beforehand, so no case
 * sees what another one stored.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Dark } from 'quasar'
import { i18n } from '@/lib/i18n'
import { useSettingStore } from './settings'
import { storeContainer, storeServer } from './testing/storeSetup'

const api = storeServer()

/**
 * Waiting for the load matters twice: a stored record has been applied by then, and the watcher
 * that saves changes is registered only at the end of loading.
 */
async function settingStore() {
  const store = useSettingStore(storeContainer(api.server.url))
  await store.wait
  return store
}

describe('page setting', () => {
  const remindersOff = { enabled: false, leadMinutes: 10, clockOut: false }

  // Columns are the case name, the stored text, the record expected from it, then dark mode and
  // locale. In the wrong-shape row a lead of 7 is not one of 5, 10, 15 and 30, so it becomes 10.
  it.each([
    ['dark English', JSON.stringify({ lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false } }),
      { lang: 'en-US', theme: 'dark', calendar: { hideBirthday: true, hideHoliday: false, hideShift: false }, reminders: remindersOff }, true, 'en-US'],
    ['unparsable', '{"lang": "en', { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false }, reminders: remindersOff }, false, 'id-ID'],
    ['of the wrong shape', JSON.stringify({ lang: 'fr-FR', theme: 7, calendar: 'no', reminders: { enabled: 'yes', leadMinutes: 7, clockOut: 1 } }),
      { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false }, reminders: remindersOff }, false, 'id-ID'],
    ['reminders', JSON.stringify({ lang: 'id-ID', theme: 'light', reminders: { enabled: true, leadMinutes: 30, clockOut: true } }),
      { lang: 'id-ID', theme: 'light', calendar: { hideBirthday: false, hideHoliday: false, hideShift: false },
        reminders: { enabled: true, leadMinutes: 30, clockOut: true } }, false, 'id-ID'],
  ])('a stored %s setting', async (_, stored, expected, dark, locale) => {
    localStorage.setItem('CapacitorStorage.pageSetting', stored)
    const store = await settingStore()
    expect(store.pageSetting).toEqual(expected)
    expect(Dark.isActive).toBe(dark)
    expect(i18n.global.locale.value).toBe(locale)
  })

  it('is saved on every replacement after loading', async () => {
    const store = await settingStore()
    // Loading by itself writes nothing, since the watcher starts after it and is not immediate.
    expect(localStorage.getItem('CapacitorStorage.pageSetting')).toBeNull()
    store.setPageSetting({ ...store.pageSetting, theme: 'dark' })
    // The watcher runs on Vue's next flush, so storage still holds the old state until this tick
    // has passed.
    await nextTick()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ theme: 'dark', lang: 'id-ID' })
    // applying the theme is the caller's business
    expect(Dark.isActive).toBe(false)
    store.resetSetting()
    await nextTick()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ theme: 'light' })
  })
})

describe('language', () => {
  it('a choice is remembered under "lang" and in the page setting, and switches the texts now', async () => {
    const settings = await settingStore()
    settings.setLanguage('en-US')
    await nextTick()
    expect(localStorage.getItem('lang')).toBe('en-US')
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.pageSetting')!)).toMatchObject({ lang: 'en-US' })
    expect(i18n.global.t('presence.clock_in')).toBe('Clock In')
    expect(settings.chosenLanguage()).toBe('en-US')

    // Dark is switched on first, so that finding it off below proves restoreDefaults applied the
    // light theme and did not just reset the record.
    settings.setTheme('dark')
    settings.restoreDefaults()
    await nextTick()
    expect([i18n.global.locale.value, Dark.isActive, settings.pageSetting.theme]).toEqual(['id-ID', false, 'light'])
  })
})
