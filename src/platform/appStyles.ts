// The first load's stylesheet: the built page fetches it at once as a preload so that it does not
// hold up the page's own login form (build/loginShell.ts), and the app applies it before it draws.

const PRELOAD_ID = 'app-styles'

/**
 * Applies the preloaded stylesheet; resolves once it is in use, or failed (the page's own
 * handler then starts the app afresh). At once where the page preloads none (the dev server).
 */
export function appStylesApplied(): Promise<void> {
  const preload = typeof document === 'undefined' ? null : document.getElementById(PRELOAD_ID)
  if (!(preload instanceof HTMLLinkElement)) return Promise.resolve()
  const sheet = document.createElement('link')
  sheet.rel = 'stylesheet'
  // as the preload was asked for, so that its answer is the one used
  if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
  sheet.href = preload.href
  return new Promise((done) => {
    sheet.addEventListener('load', () => done(), { once: true })
    sheet.addEventListener('error', () => done(), { once: true })
    document.head.appendChild(sheet)
  })
}
