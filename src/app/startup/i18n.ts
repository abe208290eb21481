import type { App } from 'vue'
import { DEFAULT_LOCALE, i18n, setLocale } from '@/app/i18n'
import { readLocal } from '@/platform/webStorage'

/** The last chosen language applies before the page setting has loaded. */
export function installI18n(app: App): void {
  setLocale(readLocal('lang') || DEFAULT_LOCALE)
  app.use(i18n)
}
