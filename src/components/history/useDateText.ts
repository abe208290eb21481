import { useI18n } from 'vue-i18n'
import { dayjs } from '@/lib/dates'

/**
 * Formats server dates for display; '' for an absent or unreadable one. Reads the language, so
 * texts drawn with it are redrawn with the right month names when the language changes.
 */
export function useDateText() {
  const { locale } = useI18n()
  return function dateText(value: string | null | undefined, pattern: string, input?: string): string {
    void locale.value
    if (!value) return ''
    const parsed = input ? dayjs(value, input, true) : dayjs(value)
    return parsed.isValid() ? parsed.format(pattern) : ''
  }
}
