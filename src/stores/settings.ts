import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { Dark } from 'quasar'
import { DEFAULT_LOCALE, setLocale } from '@/lib/i18n'
import { boolean, number, record, text } from '@/api/decode/fields'
import { parseStored } from '@/lib/storedJson'
import { getPreference, setPreference } from '@/platform/preferences'
import { readLocal, writeLocal } from '@/platform/webStorage'

export type Lang = 'id-ID' | 'en-US'
export type Theme = 'light' | 'dark'

/** How many minutes before a shift's start its reminder comes. */
export const LEAD_MINUTES = [5, 10, 15, 30] as const
export type LeadMinutes = (typeof LEAD_MINUTES)[number]

export interface ReminderSetting {
  enabled: boolean
  leadMinutes: LeadMinutes
  /** Also at the shift's end, and 30 minutes later, while still clocked in. */
  clockOut: boolean
}

export interface PageSetting {
  lang: Lang
  theme: Theme
  calendar: { hideBirthday: boolean; hideHoliday: boolean; hideShift: boolean }
  reminders: ReminderSetting
}

export function defaultReminderSetting(): ReminderSetting {
  return { enabled: false, leadMinutes: 10, clockOut: false }
}

export function defaultPageSetting(): PageSetting {
  return {
    lang: 'id-ID',
    theme: 'light',
    calendar: { hideBirthday: false, hideHoliday: false, hideShift: false },
    reminders: defaultReminderSetting(),
  }
}

type StoredReminders = Partial<{ enabled: boolean; leadMinutes: number; clockOut: boolean }>

function readReminderSetting(stored: StoredReminders | undefined): ReminderSetting {
  if (!stored) return defaultReminderSetting()
  const lead = LEAD_MINUTES.find((minutes) => minutes === stored.leadMinutes)
  return { enabled: stored.enabled === true, leadMinutes: lead ?? 10, clockOut: stored.clockOut === true }
}

const PAGE_SETTING_KEY = 'pageSetting'
// read by the catalogs at start, before the page setting has loaded
const LANG_KEY = 'lang'

const storedSetting = record<{
  lang?: string
  theme?: string
  calendar?: Partial<PageSetting['calendar']>
  reminders?: StoredReminders
}>({
  lang: text,
  theme: text,
  calendar: record({ hideBirthday: boolean, hideHoliday: boolean, hideShift: boolean }),
  reminders: record({ enabled: boolean, leadMinutes: number, clockOut: boolean }),
})

/** A stored page setting in the current shape; null when it is not a setting at all. */
function readPageSetting(value: string): PageSetting | null {
  const stored = storedSetting(parseStored(value))
  if (!stored) return null
  const calendar = stored.calendar ?? {}
  return {
    lang: stored.lang === 'en-US' ? 'en-US' : 'id-ID',
    theme: stored.theme === 'dark' ? 'dark' : 'light',
    calendar: {
      hideBirthday: calendar.hideBirthday === true,
      hideHoliday: calendar.hideHoliday === true,
      hideShift: calendar.hideShift === true,
    },
    reminders: readReminderSetting(stored.reminders),
  }
}

/** The user's page settings (language, theme, calendar visibility), kept on the device. */
export const useSettingStore = defineStore('settings', () => {
  const pageSetting = ref<PageSetting>(defaultPageSetting())

  async function load(): Promise<void> {
    const value = await getPreference(PAGE_SETTING_KEY).catch(() => null)
    if (value) {
      const stored = readPageSetting(value)
      if (stored) {
        pageSetting.value = stored
        setLocale(stored.lang || DEFAULT_LOCALE)
        Dark.set(stored.theme === 'dark')
      } else {
        pageSetting.value = defaultPageSetting()
      }
    }
    watch(pageSetting, (setting) => {
      if (setting) setPreference(PAGE_SETTING_KEY, JSON.stringify(setting)).catch(() => {})
    })
  }

  const wait: Promise<void> = load()

  /** Replaces the whole record; applying a new language or theme is the caller's business. */
  function setPageSetting(setting: PageSetting | null | undefined): void {
    if (setting) pageSetting.value = setting
  }

  function resetSetting(): void {
    pageSetting.value = defaultPageSetting()
  }

  /** The language last chosen on this device, or the default. */
  function chosenLanguage(): Lang {
    return readLocal(LANG_KEY) === 'en-US' ? 'en-US' : 'id-ID'
  }

  /** Remembers the language for the next start and switches every text to it now. */
  function setLanguage(lang: Lang): void {
    writeLocal(LANG_KEY, lang)
    setPageSetting({ ...pageSetting.value, lang })
    setLocale(lang)
  }

  function setReminders(reminders: ReminderSetting): void {
    setPageSetting({ ...pageSetting.value, reminders })
  }

  function setTheme(theme: Theme): void {
    setPageSetting({ ...pageSetting.value, theme })
    Dark.set(theme === 'dark')
  }

  /** Back to the defaults, applied: the default language and the light theme. */
  function restoreDefaults(): void {
    setLocale(DEFAULT_LOCALE)
    Dark.set(false)
    resetSetting()
  }

  return {
    pageSetting, wait, setPageSetting, resetSetting, chosenLanguage, setLanguage, setTheme, setReminders, restoreDefaults,
  }
})
