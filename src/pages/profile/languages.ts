import type { Lang } from '@/stores/settings'
import flagId from './flags/flag-id-4x3.svg'
import flagUs from './flags/flag-us-4x3.svg'

export interface LanguageChoice {
  name: string
  value: Lang
  flag: string
}

// Each name is written in its own language, so it reads the same whichever is current.
export const languages: readonly LanguageChoice[] = [
  { name: 'Bahasa Indonesia', value: 'id-ID', flag: flagId },
  { name: 'English (US)', value: 'en-US', flag: flagUs },
]
