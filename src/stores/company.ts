import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { setCssVar } from 'quasar'
import { sharedApi } from '@/api/shared'
import type { SettingBody } from '@/api/types'
import { defaultBrandColor } from '@/app/brand'
import { joinUrl } from '@/app/joinUrl'
import { settings } from '@/app/settings'
import { isRecord, parseStored } from '@/app/storedJson'
import { getPreference, removePreference, setPreference } from '@/platform/preferences'
import { setThemeColor } from '@/platform/themeColor'

export interface Branding {
  logo: string
  favicon: string
  name: string
  color: string
  banner: string
  background: string
}

const KEY = 'company'
const FIELDS = ['logo', 'favicon', 'name', 'color', 'banner', 'background'] as const

const emptyBranding = (): Branding => ({ logo: '', favicon: '', name: '', color: '', banner: '', background: '' })
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The branding of a setting answer; the last "background:login" record names the login background. */
export function brandingFromSetting(body: SettingBody): Branding {
  let background = ''
  for (const sub of Array.isArray(body.sub_setting) ? body.sub_setting : []) {
    if (sub?.key === 'background:login') background = joinUrl(settings.apiBaseUrl, 'uploads/media', text(sub.value))
  }
  return {
    logo: text(body.logo),
    favicon: text(body.favicon),
    name: text(body.company_name),
    color: text(body.base_color),
    banner: text(body.banner),
    background,
  }
}

export const useCompanyStore = defineStore('company', () => {
  const logo = ref('')
  const favicon = ref('')
  const name = ref('')
  const color = ref('')
  const banner = ref('')
  const background = ref('')
  const validateLocationOption = ref(true)
  const validateFace = ref(true)
  const fields = { logo, favicon, name, color, banner, background }

  function current(): Branding {
    return { logo: logo.value, favicon: favicon.value, name: name.value, color: color.value, banner: banner.value, background: background.value }
  }

  function apply(branding: Branding): void {
    for (const field of FIELDS) fields[field].value = branding[field]
  }

  watch(color, (value) => {
    setCssVar('primary', value || defaultBrandColor)
    // the browser's bar and the installed app's frame take the colour the screens have
    setThemeColor(value || defaultBrandColor)
  })

  async function restore(): Promise<void> {
    const stored = parseStored(await getPreference(KEY).catch(() => null))
    if (isRecord(stored)) for (const field of FIELDS) fields[field].value = text(stored[field])
    watch([logo, favicon, name, color, banner, background], () => {
      setPreference(KEY, JSON.stringify(current())).catch(() => {})
    })
  }

  const wait: Promise<void> = restore()

  async function fetch(): Promise<Branding> {
    let body: SettingBody | undefined
    try {
      const [error, data] = await sharedApi().app.setting()
      if (error || !data) return emptyBranding()
      body = data
    } catch {
      return emptyBranding()
    }
    const branding = brandingFromSetting(body)
    // fresh values must win over the stored copy, so they wait for it
    await wait
    apply(branding)
    return branding
  }

  async function reset(): Promise<void> {
    await removePreference(KEY).catch(() => {})
  }

  void fetch()

  return {
    logo, favicon, name, color, banner, background, validateLocationOption, validateFace, wait,
    fetch, reset,
  }
})
