import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/id'
import 'dayjs/locale/en'
import { followDateLanguage } from './dateLanguage'

dayjs.extend(customParseFormat)
dayjs.extend(relativeTime)

/** Month names and humanised durations follow the app's language. */
export function setDateLocale(lang: string): void {
  dayjs.locale(lang === 'en-US' ? 'en' : 'id')
}

followDateLanguage(setDateLocale)

const PICKER_DAY = /^(\d{4})\/(\d{2})\/(\d{2})$/

/** A picker day "YYYY/MM/DD" as the server writes days, "YYYY-MM-DD"; '' when it is not a day. */
export function serverDay(pickerDay: string | null | undefined): string {
  const parts = PICKER_DAY.exec(pickerDay ?? '')
  return parts ? `${parts[1]}-${parts[2]}-${parts[3]}` : ''
}

export { dayjs }
