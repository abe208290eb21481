/*
 * Keeps the organisation's branding in step between the server's setting answer, a copy on the
 * device and the colours on screen. Creating the store starts two things: restoring the saved copy
 * and fetching a fresh one. The fetch waits for the restore before it applies its result, so the
 * older copy can't overwrite the newer. From then on a change to a branding field is saved, and a
 * change of colour also goes to the theme. A failed fetch leaves the fields alone.
 */
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { setCssVar } from 'quasar'
import { sharedApi } from '@/api/shared'
import type { SettingBody } from '@/api/types'
import { defaultBrandColor } from '@/lib/brand'
import { record, text } from '@/api/decode/fields'
import { parseStored } from '@/lib/storedJson'
import { keepOrganisationPictures } from '@/platform/pictureCache'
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
/**
 * Both `apply` and `restore` loop over this list: a field added to Branding but not here would be
 * neither applied nor restored.
 */
const FIELDS = ['logo', 'favicon', 'name', 'color', 'banner', 'background'] as const

const emptyBranding = (): Branding => ({ logo: '', favicon: '', name: '', color: '', banner: '', background: '' })
const storedBranding = record<Partial<Branding>>({ logo: text, favicon: text, name: text, color: text, banner: text, background: text })

/**
 * The branding of a setting answer; the last "background:login" record names the login
 * background. Its address has two slashes before "uploads" (the base URL ends in one): the
 * server expects the path exactly so.
 */
export function brandingFromSetting(body: SettingBody, baseUrl: string): Branding {
  let background = ''
  for (const sub of Array.isArray(body.sub_setting) ? body.sub_setting : []) {
    // There is no early exit, so a later match overwrites an earlier one: 'first.jpg' followed by
    // 'second.jpg' gives second.jpg.
    if (sub?.key === 'background:login') background = `${baseUrl}/uploads/media/${sub.value ?? ''}`
  }
  // `??` replaces only null and undefined. An empty base_color stays '', and the default colour
  // comes in later, in the colour watcher.
  return {
    logo: body.logo ?? '',
    favicon: body.favicon ?? '',
    name: body.company_name ?? '',
    color: body.base_color ?? '',
    banner: body.banner ?? '',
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
  // These two are not in `fields`, so they are neither saved, restored nor set from an answer.
  const validateLocationOption = ref(true)
  const validateFace = ref(true)
  const fields = { logo, favicon, name, color, banner, background }

  function current(): Branding {
    return { logo: logo.value, favicon: favicon.value, name: name.value, color: color.value, banner: banner.value, background: background.value }
  }

  function apply(branding: Branding): void {
    for (const field of FIELDS) fields[field].value = branding[field]
  }

  // Registered before `restore` runs, so a restored colour reaches the screen too.
  watch(color, (value) => {
    setCssVar('primary', value || defaultBrandColor)
    // the browser's bar and the installed app's frame take the colour the screens have
    setThemeColor(value || defaultBrandColor)
  })

  async function restore(): Promise<void> {
    const stored = storedBranding(parseStored(await getPreference(KEY).catch(() => null)))
    if (stored) for (const field of FIELDS) fields[field].value = stored[field] ?? ''
    // Watching starts after the restored values are in, so restoring does not save them again. Vue
    // groups changes made together, so one `apply` leads to one write.
    watch([logo, favicon, name, color, banner, background], () => {
      setPreference(KEY, JSON.stringify(current())).catch(() => {})
    })
  }

  const wait: Promise<void> = restore()

  // Failures don't reject: the caller gets six empty strings, while the store's fields keep what
  // they had.
  async function fetch(): Promise<Branding> {
    let branding: Branding
    try {
      const api = sharedApi()
      const [error, data] = await api.app.setting()
      if (error || !data) return emptyBranding()
      branding = brandingFromSetting(data, api.baseUrl)
    } catch {
      return emptyBranding()
    }
    // fresh values must win over the stored copy, so they wait for it
    await wait
    apply(branding)
    void keepOrganisationPictures([branding.logo, branding.favicon, branding.banner, branding.background])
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
