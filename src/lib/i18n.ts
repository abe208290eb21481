import { createI18n } from 'vue-i18n'
import { Lang, Notify } from 'quasar'
import { noticeDefaults } from './quasar'
import quasarEnUS from 'quasar/lang/en-US'
import quasarId from 'quasar/lang/id'
import { setDateLanguage } from './dateLanguage'
import idID from '@/messages/id-ID'
import type { MessageTree } from '@/messages/tree'

export const DEFAULT_LOCALE = 'id-ID'

// Only the default language's texts come with the first load; another language's come when it
// is first chosen (or at start, when it was chosen before).
const laterCatalogs: Record<string, () => Promise<{ default: MessageTree }>> = {
  'en-US': () => import('@/messages/en-US'),
}
const loadedCatalogs = new Set<string>([DEFAULT_LOCALE])
// the language asked for last: a catalog that arrives after another switch does not apply
let wantedLocale = DEFAULT_LOCALE

// No fallback language: a key the current catalog lacks shows as the key itself, which is
// intended for a few keys, so the missing/fallback warnings would only be noise.
export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LOCALE,
  fallbackLocale: false,
  messages: { 'id-ID': idID } as Record<string, MessageTree>,
  missingWarn: false,
  fallbackWarn: false,
})

// The UI kit's Indonesian pack has no header format of its own, so a picked day would read in
// English word order ("Jum, Jan 29"); Indonesian puts the day before the month.
const quasarIndonesian = {
  ...quasarId,
  date: {
    ...quasarId.date,
    headerTitle: (date: Date) =>
      `${quasarId.date.daysShort[date.getDay()]}, ${date.getDate()} ${quasarId.date.monthsShort[date.getMonth()]}`,
  },
}

/**
 * Switches the texts, the date names and the UI kit's own labels (pickers, pager) together: at
 * once when the language's texts are here, else once they have arrived (the texts stay in the
 * current language meanwhile, and stay so when they cannot be loaded). Resolves once applied.
 */
export function setLocale(lang: string): Promise<void> {
  wantedLocale = lang
  const load = laterCatalogs[lang]
  if (!load || loadedCatalogs.has(lang)) {
    applyLocale(lang)
    return Promise.resolve()
  }
  return load().then(
    ({ default: messages }) => {
      i18n.global.setLocaleMessage(lang, messages)
      loadedCatalogs.add(lang)
      if (wantedLocale === lang) applyLocale(lang)
    },
    (failure: unknown) => console.error(`The ${lang} texts could not be loaded:`, failure),
  )
}

function applyLocale(lang: string): void {
  // any text is allowed: an unknown language simply finds no catalog
  i18n.global.locale.value = lang as typeof i18n.global.locale.value
  setDateLanguage(lang)
  // the packs' own typings disagree with Lang.set's by an optional parameter
  const pack = lang === 'en-US' ? quasarEnUS : quasarIndonesian
  Lang.set(pack as Parameters<typeof Lang.set>[0])
  Notify.setDefaults(noticeDefaults(pack.label.close))
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}
