import type { App } from 'vue'
import { DEFAULT_LOCALE, i18n, setLocale } from '@/lib/i18n'
import { readLocal } from '@/platform/webStorage'

/**
 * The last chosen language applies before the page setting has loaded; resolves once its texts
 * are there (at once for the default language), which is when the first screen may show.
 */
export function installI18n(app: App): Promise<void> {
  const applied = setLocale(readLocal('lang') || DEFAULT_LOCALE)
  app.use(i18n)
  return applied
}
