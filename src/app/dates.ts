import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/id'
import 'dayjs/locale/en'

dayjs.extend(customParseFormat)
dayjs.extend(relativeTime)

/** Month names and humanised durations follow the app's language. */
export function setDateLocale(lang: string): void {
  dayjs.locale(lang === 'en-US' ? 'en' : 'id')
}

setDateLocale('id-ID')

export { dayjs }
