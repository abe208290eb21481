// The language dates are shown in, kept apart from the date library so that the first load,
// which shows no date, does not carry it: the library applies it once a screen loads it.
let current = 'id-ID'
let apply: ((lang: string) => void) | undefined

export function setDateLanguage(lang: string): void {
  current = lang
  apply?.(lang)
}

/** Applies the current language now and every later switch, at once. */
export function followDateLanguage(use: (lang: string) => void): void {
  apply = use
  use(current)
}
